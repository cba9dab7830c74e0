import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';

import { PORTAL_ORIGIN } from '../../utils/portal_address';
import { listenForIncomingLinks } from './incoming_links';
import { mayFollowIncomingLink } from './incoming_link_rule';

/** The portal links that came: the one waiting for a taker (the latest), and the taker, if any. */
interface Inbox {
  waiting: string | null;
  take: ((address: string) => void) | null;
}

const InboxContext = createContext<RefObject<Inbox> | null>(null);

/**
 * Listens for links from outside the app for as long as the app is shown, from its first commit:
 * a link that comes while the splash shows waits for the portal, in place of any still waiting.
 * Only the portal's own addresses are kept; anything else is dropped here, never loaded and never
 * handed on.
 */
export function IncomingLinks({ children }: { children: ReactNode }): ReactNode {
  const inbox = useRef<Inbox>({ waiting: null, take: null });
  useEffect(
    () =>
      listenForIncomingLinks((address) => {
        if (!mayFollowIncomingLink(address, PORTAL_ORIGIN)) return;
        const { take } = inbox.current;
        if (take) take(address);
        else inbox.current.waiting = address;
      }),
    [],
  );
  return <InboxContext value={inbox}>{children}</InboxContext>;
}

/**
 * `follow` gets each portal link the app is opened with, once, from when `ready` holds: the latest
 * one that came before, then every later one while it still holds. Outside `IncomingLinks` nothing
 * comes.
 */
export function useIncomingLinks(follow: (address: string) => void, ready: boolean): void {
  const inboxRef = useContext(InboxContext);
  const latestFollow = useRef(follow);
  useLayoutEffect(() => {
    latestFollow.current = follow;
  });
  useLayoutEffect(() => {
    if (!ready || inboxRef === null) return;
    const take = (address: string) => latestFollow.current(address);
    const { waiting } = inboxRef.current;
    inboxRef.current = { waiting: null, take };
    if (waiting !== null) take(waiting);
    return () => {
      // A later taker stays in place.
      if (inboxRef.current.take === take) inboxRef.current.take = null;
    };
  }, [inboxRef, ready]);
}
