import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

/**
 * The screen's hold on its web view: clear the cache, then load. The view the controller is
 * given to (`PortalWebView`) attaches itself once its native view exists.
 */
export class PortalWebController {
  private clearView: (() => void) | null = null;
  private readonly waitingForView = new Set<() => void>();
  private address: string | null = null;
  private readonly listeners = new Set<() => void>();
  private shown = false;

  /**
   * Empties the web view's HTTP cache (memory and disk; cookies and page storage stay). Resolves
   * once the native view exists and the clear has been sent; rejects when the view cannot clear.
   * If the screen goes while this waits, it resolves with nothing done.
   */
  clearCache(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.assertShown();
      if (this.clearView === null) this.waitingForView.add(resolve);
      else resolve();
    }).then(() => {
      if (this.shown) this.clearView?.();
    });
  }

  /** Starts loading `address` in the view; the view reports the page when it has finished. */
  loadUrl(address: string): void {
    this.assertShown();
    this.address = address;
    for (const listener of this.listeners) listener();
  }

  /** For the web view: its native view exists now, and `clear` empties its cache. */
  attachView(clear: () => void): void {
    this.clearView = clear;
    this.endWaits();
  }

  /** For the web view: the address it was asked to load, if any yet. */
  readonly currentAddress = (): string | null => this.address;

  /** For the web view: called whenever the address changes. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The screen holding the controller is shown (again, after a development reload). */
  show(): void {
    this.shown = true;
  }

  /** The screen holding the controller has gone; a wait under way ends with nothing done. */
  release(): void {
    this.shown = false;
    this.endWaits();
  }

  private endWaits(): void {
    for (const resolve of this.waitingForView) resolve();
    this.waitingForView.clear();
  }

  private assertShown(): void {
    if (!this.shown) throw new Error('the portal web view is not on screen');
  }
}

/** One controller for the caller's whole life, usable while the caller is shown. */
export function usePortalWebController(): PortalWebController {
  const [controller] = useState(() => new PortalWebController());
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
