// The links room's boundary to the phone that has twins: the links the app is opened with from
// outside (`incoming_links.ts`, React Native's Linking on Android; nothing in the web preview).

/**
 * Hands `onLink` every address the app is opened with from outside, as it comes: the one that
 * started the app, then each one that reaches it while it runs. Returns the way to stop.
 */
export type ListenForIncomingLinks = (onLink: (address: string) => void) => () => void;
