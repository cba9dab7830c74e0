import { createContext, useContext, useRef, type ReactNode, type RefObject } from 'react';

/**
 * Whether a share, print or save sheet is open. One for all the views that show the portal: a page
 * under the app's window still runs its scripts, and the phone shows one sheet at a time. No view
 * draws from it, so it is a ref, not state.
 */
const OpenSheet = createContext<RefObject<boolean> | null>(null);

/** The portal's views inside take turns at the one sheet. */
export function OneSheetAtATime({ children }: { children: ReactNode }): ReactNode {
  const open = useRef(false);
  return <OpenSheet value={open}>{children}</OpenSheet>;
}

/** Whether the sheet of the views around the caller is open; set while one is. */
export function useOpenSheet(): RefObject<boolean> {
  const open = useContext(OpenSheet);
  // A view on its own would open a sheet over another view's: a fault of the app's own making,
  // which the tests meet, so checked in development only.
  if (__DEV__ && open === null) throw new Error('a portal view outside OneSheetAtATime');
  return open as RefObject<boolean>;
}
