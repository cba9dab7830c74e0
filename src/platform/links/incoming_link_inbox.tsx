import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { createHandOver, type HandOver } from '../../utils/hand_over';
import { PORTAL_ORIGIN } from '../../utils/portal_address';
import { listenForIncomingLinks } from './incoming_links';
import { mayFollowIncomingLink } from './incoming_link_rule';

const InboxContext = createContext<HandOver<string> | null>(null);

/**
 * Listens for links from outside the app for as long as the app is shown, from its first commit:
 * a link that comes while the splash shows waits for the portal. Only the portal's own addresses
 * are kept; anything else is dropped here, never loaded and never handed on.
 */
export function IncomingLinks({ children }: { children: ReactNode }): ReactNode {
  const [inbox] = useState(createHandOver<string>);
  useEffect(
    () =>
      listenForIncomingLinks((address) => {
        if (mayFollowIncomingLink(address, PORTAL_ORIGIN)) inbox.give(address);
      }),
    [inbox],
  );
  return <InboxContext.Provider value={inbox}>{children}</InboxContext.Provider>;
}

/**
 * `follow` gets each portal link the app is opened with, once, from when `ready` holds: the latest
 * one that came before, then every later one while it still holds. Outside `IncomingLinks` nothing
 * comes.
 */
export function useIncomingLinks(follow: (address: string) => void, ready: boolean): void {
  const inbox = useContext(InboxContext);
  const latestFollow = useRef(follow);
  useLayoutEffect(() => {
    latestFollow.current = follow;
  });
  useLayoutEffect(() => {
    if (ready) return inbox?.takeWith((address) => latestFollow.current(address));
  }, [inbox, ready]);
}
