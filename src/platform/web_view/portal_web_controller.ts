import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

/**
 * The screen's hold on its web view: clear the cache, then load. The view the controller is
 * given to (`PortalWebView`) attaches itself once its native view exists.
 */
export interface PortalWebController {
  /**
   * Empties the web view's HTTP cache (memory and disk; cookies and page storage stay). Resolves
   * once the native view exists and the clear has been sent; rejects when the view cannot clear.
   * If the screen goes while this waits, it resolves with nothing done.
   */
  clearCache(): Promise<void>;
  /** Starts loading `address` in the view; the view reports the page when it has finished. */
  loadUrl(address: string): void;
  /** For the web view: its native view exists now, and `clear` empties its cache. */
  attachView(clear: () => void): void;
  /** For the web view: the address it was asked to load, if any yet. */
  currentAddress(): string | null;
  /** For the web view: called whenever the address changes. */
  subscribe(listener: () => void): () => void;
  /** The screen holding the controller is shown (again, after a development reload). */
  show(): void;
  /** The screen holding the controller has gone; a wait under way ends with nothing done. */
  release(): void;
}

// Closures rather than a class: Hermes compiles them to much less bytecode.
export function createPortalWebController(): PortalWebController {
  let clearView: (() => void) | null = null;
  let address: string | null = null;
  let shown = false;
  const waitingForView = new Set<() => void>();
  const listeners = new Set<() => void>();

  const endWaits = () => {
    for (const resolve of waitingForView) resolve();
    waitingForView.clear();
  };
  // A call after the screen has gone is a fault of the app's own making: checked in development.
  const assertShown = () => {
    if (__DEV__ && !shown) throw new Error('not on screen');
  };

  return {
    clearCache: () =>
      new Promise<void>((resolve) => {
        assertShown();
        if (clearView === null) waitingForView.add(resolve);
        else resolve();
      }).then(() => {
        if (shown) clearView?.();
      }),
    loadUrl: (next) => {
      assertShown();
      address = next;
      for (const listener of listeners) listener();
    },
    attachView: (clear) => {
      clearView = clear;
      endWaits();
    },
    currentAddress: () => address,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    show: () => {
      shown = true;
    },
    release: () => {
      shown = false;
      endWaits();
    },
  };
}

/** One controller for the caller's whole life, usable while the caller is shown. */
export function usePortalWebController(): PortalWebController {
  const [controller] = useState(createPortalWebController);
  useLayoutEffect(() => {
    controller.show();
    return () => controller.release();
  }, [controller]);
  return controller;
}

/** The address the controller was asked to load, as state of the calling view. */
export function useRequestedAddress(controller: PortalWebController): string | null {
  return useSyncExternalStore(controller.subscribe, controller.currentAddress);
}
