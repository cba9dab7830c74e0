/// <reference lib="dom" />
// Runs in the web view's main frame when each page starts, on pages of every origin, before most of
// the page's own scripts. The build makes this module the compact text of its one function
// (babel.config.js), which the app calls with its settings: nothing outside the function exists
// in the page. The messages' types are the app's own (page_requests.ts), imported as types alone.
import type { PageError, PageFeatureSettings, PageFile, ShareRequest } from './page_requests';

interface CheckedShareData {
  title?: string;
  text?: string;
  url?: string;
  files?: File[];
  /** Within the limits: the app can take it. */
  ok: boolean;
}

/** The web view's message object, present in every frame once the app listens for messages. */
interface BridgeWindow extends Window {
  ReactNativeWebView: { postMessage(message: string): void };
}

/**
 * Gives the portal's pages the browser features Android's web view lacks: clipboard writes, the
 * Web Share API, printing, and saving `blob:`/`data:` exports. Each asks the app through the web
 * view's message object; answers come back through the reply function.
 */
export default function pageFeatures(settings: PageFeatureSettings): void {
  // On another origin, or a second time in the same page, nothing of the page changes. The
  // address must be the portal's, as the app checks the pages it answers by their address; and so
  // must the document's own origin, which a sandboxed portal page has not (it is opaque) and a
  // blank page the portal opened has though its address is not the portal's.
  const { portalOrigin } = settings;
  if (location.origin !== portalOrigin || self.origin !== portalOrigin || settings.replyFunction in window) {
    return;
  }

  const pending = new Map<number, [resolve: () => void, reject: (error: DOMException) => void]>();
  // Ids start at random, so an answer meant for a page before this one settles nothing here.
  let lastId = (Math.random() * 1e9) | 0;
  let sharing = false;
  const anchor = HTMLAnchorElement.prototype;
  const ownClick = anchor.click;
  const ownDispatchEvent = EventTarget.prototype.dispatchEvent;

  const domError = (name: PageError) => new DOMException('', name);

  function post(message: object): void {
    (window as unknown as BridgeWindow).ReactNativeWebView.postMessage(
      JSON.stringify({ t: settings.token, ...message }),
    );
  }

  /** Posts a request and waits for the app's answer. */
  function ask(message: object): Promise<void> {
    return new Promise((resolve, reject) => {
      const id = ++lastId;
      post({ ...message, id });
      pending.set(id, [resolve, reject]);
    });
  }

  Object.defineProperty(window, settings.replyFunction, {
    value: (id: number, error?: PageError) => {
      const waiting = pending.get(id);
      if (!waiting) return;
      pending.delete(id);
      if (error) waiting[1](domError(error));
      else waiting[0]();
    },
  });

  function readFile(blob: Blob, name: string): Promise<PageFile> {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => {
        const dataUrl = reader.result as string;
        resolve({
          name: String(name).slice(0, settings.maxFileLabelChars),
          type: blob.type.slice(0, settings.maxFileLabelChars),
          // The type written before the data may hold commas itself; base64 holds none.
          data: dataUrl.slice(dataUrl.lastIndexOf(',') + 1 || dataUrl.length),
        });
      };
      reader.onerror = reject;
      reader.readAsDataURL(blob);
    });
  }

  const clipboard = navigator.clipboard;
  if (clipboard) {
    clipboard.writeText = function (...args: unknown[]) {
      if (!args.length) return Promise.reject(new TypeError());
      const text = String(args[0]);
      if (text.length > settings.maxTextChars) return Promise.reject(domError('NotAllowedError'));
      return ask({ kind: 'copy', text });
    };
  }

  /** The Web Share API's checks: throws TypeError for data it refuses. */
  function checkShareData(data: ShareData | null | undefined): CheckedShareData {
    const given = (data ?? {}) as Record<string, unknown>;
    if (typeof given !== 'object' && typeof given !== 'function') throw new TypeError();
    const checked: CheckedShareData = { ok: false };
    const files = given.files as Iterable<unknown> | null | undefined;
    let members = 0;
    for (const key of ['title', 'text', 'url'] as const) {
      if (given[key] !== undefined) {
        checked[key] = String(given[key]);
        members++;
      }
    }
    if (files !== undefined) {
      if (files == null || !files[Symbol.iterator]) throw new TypeError();
      checked.files = Array.from(files, (file) => {
        if (!(file instanceof File)) throw new TypeError();
        return file;
      });
      members += checked.files.length;
    }
    if (!members) throw new TypeError();
    if (checked.url !== undefined) {
      let parsed: URL | undefined;
      try {
        parsed = new URL(checked.url, document.baseURI);
      } catch {}
      if (!parsed || !/^https?:$/.test(parsed.protocol)) throw new TypeError();
      checked.url = parsed.href;
    }
    const { title = '', text = '', url = '', files: shared = [] } = checked;
    checked.ok =
      shared.length <= 1 &&
      !shared.some((file) => file.size > settings.maxFileBytes) &&
      title.length + text.length + url.length <= settings.maxTextChars;
    return checked;
  }

  navigator.canShare = (data) => {
    try {
      return checkShareData(data).ok;
    } catch {
      return false;
    }
  };

  navigator.share = (data) => {
    if (sharing) return Promise.reject(domError('InvalidStateError'));
    if (navigator.userActivation && !navigator.userActivation.isActive) {
      return Promise.reject(domError('NotAllowedError'));
    }
    let checked: CheckedShareData;
    try {
      checked = checkShareData(data);
    } catch (error) {
      return Promise.reject(error);
    }
    if (!checked.ok) return Promise.reject(domError('NotAllowedError'));
    sharing = true;
    const file = checked.files?.[0];
    const message: Omit<ShareRequest, 'id'> = {
      kind: 'share',
      title: checked.title,
      text: checked.text,
      url: checked.url,
    };
    const fileRead = file
      ? readFile(file, file.name).then((read) => {
          message.file = read;
        })
      : Promise.resolve();
    return fileRead
      .then(
        () => ask(message),
        () => {
          throw domError('AbortError');
        },
      )
      .finally(() => {
        sharing = false;
      });
  };

  /**
   * Takes out of a snapshot what could change what prints in the print view, which loads the
   * markup with scripts off: frames, plugins, refreshes, `noscript` content (shown there, never
   * here), handlers, a password field's value. Template contents too: a declarative shadow root
   * comes alive there. Elements and attributes go by their local name in any case and namespace:
   * the markup names them so, and the print view's parser reads `<IFRAME>` or a namespaced
   * `http-equiv` as the plain ones.
   */
  function clearForPrint(root: Element | DocumentFragment): void {
    const elements = root.querySelectorAll('*');
    for (const element of root instanceof Element ? [root, ...elements] : elements) {
      const tag = element.localName.toLowerCase();
      const attributes = Array.from(element.attributes);
      const named = (name: string) =>
        attributes.filter((attribute) => attribute.localName.toLowerCase() === name);
      if (
        /^(script|noscript|base|iframe|frame|frameset|object|embed)$/.test(tag) ||
        (tag === 'meta' && named('http-equiv').length)
      ) {
        element.remove();
        continue;
      }
      for (const attribute of attributes) {
        if (/^on/i.test(attribute.localName)) element.removeAttributeNode(attribute);
      }
      if (tag === 'input' && named('type').some(({ value }) => value.toLowerCase() === 'password')) {
        named('value').forEach((attribute) => element.removeAttributeNode(attribute));
      }
      if (element instanceof HTMLTemplateElement) clearForPrint(element.content);
    }
  }

  window.print = () => {
    const sheets = 'link[rel~=stylesheet], style';
    const page = document.documentElement;
    const snapshot = page.cloneNode(true) as HTMLElement;
    const copies = snapshot.querySelectorAll(sheets);
    // The print view sends no cookies and cannot read the portal's style sheets: their rules go
    // in, those added by scripts included. A sheet that cannot be read stays a link.
    page.querySelectorAll<HTMLLinkElement | HTMLStyleElement>(sheets).forEach((element, i) => {
      try {
        const style = document.createElement('style');
        style.textContent = Array.from(element.sheet!.cssRules, (rule) => rule.cssText).join('\n');
        if (element.media) style.media = element.media;
        copies[i].replaceWith(style);
      } catch {}
    });
    clearForPrint(snapshot);
    // The print view has no address of its own.
    const base = document.createElement('base');
    base.href = document.baseURI;
    (snapshot.querySelector('head') ?? snapshot).prepend(base);
    const html = `<!DOCTYPE html>${snapshot.outerHTML}`;
    if (html.length <= settings.maxPrintHtmlChars) post({ kind: 'print', id: 0, html });
  };

  const isExport = (link: HTMLAnchorElement) =>
    link.hasAttribute('download') && /^(blob|data):/i.test(link.href);

  /** Saves an export through the app; true when the link is one. */
  function saveExport(link: HTMLAnchorElement): boolean {
    if (!isExport(link)) return false;
    const name = link.getAttribute('download')!;
    fetch(link.href)
      .then((response) => response.blob())
      .then((blob) => {
        if (blob.size <= settings.maxFileBytes) {
          return readFile(blob, name).then((file) => post({ kind: 'save', id: 0, file }));
        }
      })
      .catch(() => {});
    return true;
  }

  function onClick(event: Event): void {
    const target = event.composedPath()[0] as Partial<Element> | undefined;
    const link = target?.closest?.('a[download]') as HTMLAnchorElement | null | undefined;
    if (link && event instanceof MouseEvent && !event.defaultPrevented && saveExport(link)) {
      event.preventDefault();
    }
  }

  // Also on the click's own target: a page handler that stops its propagation cannot keep it from
  // the app.
  window.addEventListener(
    'click',
    (event) => event.composedPath()[0].addEventListener('click', onClick, { once: true }),
    true,
  );
  window.addEventListener('click', onClick);

  /** A detached anchor's click reaches no window listener: listen on the anchor while it runs. */
  function whileListening<T>(link: HTMLAnchorElement, run: () => T): T {
    if (link.isConnected) return run();
    link.addEventListener('click', onClick);
    try {
      return run();
    } finally {
      link.removeEventListener('click', onClick);
    }
  }

  anchor.click = function (this: HTMLAnchorElement) {
    whileListening(this, () => ownClick.call(this));
  };

  anchor.dispatchEvent = function (this: HTMLAnchorElement, event: Event) {
    // A script's own click event is often not cancelable: the export is saved, and the anchor has
    // no address while the event is dispatched, or the web view's download listener would still
    // be handed it.
    if (event instanceof MouseEvent && event.type === 'click' && !event.cancelable && isExport(this)) {
      saveExport(this);
      const href = this.getAttribute('href')!;
      this.removeAttribute('href');
      try {
        return ownDispatchEvent.call(this, event);
      } finally {
        this.setAttribute('href', href);
      }
    }
    return whileListening(this, () => ownDispatchEvent.call(this, event));
  };
}
