/**
 * The bridge script's guard of the application window. Browser shortcuts that have no place in
 * it: opening a tab or a window, closing the window as a browser tab (and losing what the user
 * has not saved), focusing an address bar, going back or forward, reloading the page, and,
 * outside development mode, opening developer tools. In an application window Chromium lets
 * the page refuse every shortcut, so the bridge script turns these off before the page's own
 * scripts run; the page still sees the key (its own shortcuts such as Ctrl+K keep working).
 * A window the page opens itself is asked for as a pop-up, which Chromium opens as an
 * application window too (a plain open would land in an ordinary browser window with tabs and
 * an address bar). The top document's navigations to addresses that never reach the host's
 * request policy (blob:, about:, data:) are cancelled in the page.
 *
 * The functions are serialised into the page: they use nothing from outside their own bodies.
 */

export type KeyChord = {
  key: string;
  /** The physical key: on macOS the Option key changes the text of `key`. */
  code?: string;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  metaKey: boolean;
};

export function isBrowserShortcut(chord: KeyChord, mac: boolean): boolean {
  const key = chord.key.length === 1 ? chord.key.toLowerCase() : chord.key;
  // The command key on macOS, Control elsewhere.
  const command = mac ? chord.metaKey && !chord.ctrlKey : chord.ctrlKey && !chord.metaKey;
  const plain = !chord.ctrlKey && !chord.metaKey && !chord.altKey;
  if (['BrowserBack', 'BrowserForward', 'BrowserRefresh', 'BrowserHome'].includes(key)) return true;
  // Reload: F5, with Shift or Control too.
  if (key === 'F5' && !chord.altKey) return true;
  // Address bar: F6, Alt+D; history: Alt+Left, Alt+Right, Alt+Home.
  if (key === 'F6' && !chord.altKey) return true;
  if (!mac && chord.altKey && !chord.ctrlKey && !chord.metaKey) {
    if (key === 'ArrowLeft' || key === 'ArrowRight' || key === 'Home' || key === 'd') return true;
  }
  // Help opens a tab.
  if (key === 'F1' && plain) return true;
  if (!command || chord.altKey) return false;
  // Closing the tab (Ctrl+F4 too): the window with it, unsaved input and all.
  if (key === 'F4' && !mac) return true;
  // Command with or without Shift: new tab or window, restore a tab, incognito window, close
  // the tab or the window, reload, address bar, and the history, downloads and page-source tabs.
  if (['t', 'n', 'w', 'r', 'l', 'h', 'j', 'u'].includes(key)) return true;
  // The bookmark manager's and the clearing of browsing data's tabs.
  if (chord.shiftKey && (key === 'o' || key === 'Delete')) return true;
  // Back and forward on macOS: Command+[ and Command+], Command+Left and Command+Right.
  if (mac && (key === '[' || key === ']' || key === 'ArrowLeft' || key === 'ArrowRight')) return true;
  return false;
}

/** The keys of developer tools: F12, Ctrl+Shift+I, J and C (Command+Option+I, J and C on macOS). */
export function isDeveloperToolsShortcut(chord: KeyChord, mac: boolean): boolean {
  if (chord.key === 'F12') return true;
  const letter = chord.code ? chord.code.replace(/^Key/, '').toLowerCase() : chord.key.toLowerCase();
  const chordOfTools = mac
    ? chord.metaKey && chord.altKey && !chord.ctrlKey
    : chord.ctrlKey && chord.shiftKey && !chord.altKey && !chord.metaKey;
  return chordOfTools && ['i', 'j', 'c'].includes(letter);
}

export type ShortcutRule = (chord: KeyChord, mac: boolean) => boolean;

export function installWindowGuard(refusals: ShortcutRule[], mac: boolean): void {
  window.addEventListener(
    'keydown',
    (event) => {
      if (refusals.some((refuse) => refuse(event, mac))) event.preventDefault();
    },
    { capture: true },
  );
  // The mouse's back and forward buttons.
  window.addEventListener(
    'mouseup',
    (event) => {
      if (event.button === 3 || event.button === 4) event.preventDefault();
    },
    { capture: true },
  );
  const open = window.open;
  window.open = function (url?: string | URL, target?: string, features?: string) {
    return open.call(window, url, target, features || 'popup');
  };
}

/**
 * Cancels navigations of the top document to addresses other than http and https, which the
 * host's policy judges at their request: a blob:, about: or data: document never becomes a
 * request, and would otherwise replace the page; a tel: or mailto: address handed to the
 * browser leaves the window deaf to every later key and click. Each such address is told to
 * the host instead (one-way, on `channelPath`), whose policy may hand it to the system.
 * Downloads go on. The page's own scripts run later and cannot undo it: the builtins it calls
 * are taken now. What still gets past sends the window back to its page.
 */
export function installNavigationGuard(channelPath: string): void {
  const scope = window as unknown as Record<string, unknown>;
  const navigation = scope.navigation as EventTarget | undefined;
  const NavigateEvent = scope.NavigateEvent as { prototype: object } | undefined;
  const NavigationDestination = scope.NavigationDestination as { prototype: object } | undefined;
  if (window.top !== window || !navigation || !NavigateEvent || !NavigationDestination) return;
  const apply = Reflect.apply;
  const getter = (prototype: object, name: string) => Object.getOwnPropertyDescriptor(prototype, name)?.get;
  const destinationOf = getter(NavigateEvent.prototype, 'destination');
  const downloadOf = getter(NavigateEvent.prototype, 'downloadRequest');
  const urlOf = destinationOf && getter(NavigationDestination.prototype, 'url');
  if (!destinationOf || !downloadOf || !urlOf) return;
  const prevent = Event.prototype.preventDefault;
  const test = RegExp.prototype.test;
  const WEB = /^https?:/i;
  Object.defineProperty(WEB, 'exec', { value: RegExp.prototype.exec });
  const post = window.fetch;
  const stringify = JSON.stringify;
  const encoder = new TextEncoder();
  const encode = TextEncoder.prototype.encode;
  const byteLength = (text: string) => (apply(encode, encoder, [text]) as Uint8Array).length;
  apply(EventTarget.prototype.addEventListener, navigation, [
    'navigate',
    (event: Event) => {
      if (apply(downloadOf, event, []) !== null) return;
      const url: unknown = apply(urlOf, apply(destinationOf, event, []), []);
      if (typeof url === 'string' && apply(test, WEB, [url])) return;
      apply(prevent, event, []);
      if (typeof url !== 'string') return;
      const body = stringify({ payload: url });
      apply(post, window, [
        channelPath,
        {
          method: 'POST',
          cache: 'no-store',
          headers: { 'content-type': 'application/json', 'x-kv-length': String(byteLength(body)) },
          body,
        },
      ]).catch(() => undefined);
    },
  ]);
}
