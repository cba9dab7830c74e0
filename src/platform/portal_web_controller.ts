import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

/**
 * The screen's hold on its web view: clear the cache, then load. The view the controller is
 * given to (`PortalWebView`) attaches itself and says when its native view exists.
 */
export class PortalWebController {
  private clearer: ((clear: (() => void) | null) => void) | null = null;
  private readonly viewExists: Promise<(() => void) | null>;
  private address: string | null = null;
  private readonly listeners = new Set<() => void>();
  private gone = false;

  constructor() {
    this.viewExists = new Promise((resolve) => {
      this.clearer = resolve;
    });
  }

  /**
   * Empties the web view's HTTP cache (memory and disk; cookies and page storage stay). Resolves
   * once the native view exists and the clear has been sent; rejects when the view cannot clear.
   * If the screen goes while this waits, it resolves with nothing done.
   */
  async clearCache(): Promise<void> {
    this.assertShown();
    const clear = await this.viewExists;
    clear?.();
  }

  /** Starts loading `address` in the view; the view reports the page when it has finished. */
  loadUrl(address: string): void {
    this.assertShown();
    this.address = address;
    for (const listener of this.listeners) listener();
  }

  /** For the web view: its native view exists, and `clear` empties its cache. */
  attachView(clear: () => void): void {
    this.clearer?.(clear);
    this.clearer = null;
  }

  /** For the web view: the address it was asked to load, if any yet. */
  readonly currentAddress = (): string | null => this.address;

  /** For the web view: called whenever the address changes. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The screen that created the controller has gone; a wait under way ends with nothing done. */
  release(): void {
    this.gone = true;
    this.clearer?.(null);
    this.clearer = null;
  }

  private assertShown(): void {
    if (this.gone) throw new Error('the portal web view is gone with its screen');
  }
}

/** One controller for the caller's whole life, released when the caller goes. */
export function usePortalWebController(): PortalWebController {
  const [controller] = useState(() => new PortalWebController());
  useLayoutEffect(() => () => controller.release(), [controller]);
  return controller;
}

/** The address the controller was asked to load, as state of the calling view. */
export function useRequestedAddress(controller: PortalWebController): string | null {
  return useSyncExternalStore(controller.subscribe, controller.currentAddress);
}
