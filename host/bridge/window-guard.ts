/**
 * The bridge script's guard of the application window. Browser shortcuts that have no place in
 * it: opening a tab or a window,
 * focusing an address bar, going back or forward, reloading the page (and losing what the user
 * has not saved). In an application window Chromium lets the page refuse every shortcut, so
 * the bridge script turns these off before the page's own scripts run; the page still sees
 * the key (its own shortcuts such as Ctrl+K keep working). A window the page opens itself is
 * asked for as a pop-up, which Chromium opens as an application window too (a plain open would
 * land in an ordinary browser window with tabs and an address bar).
 *
 * Both functions are serialised into the page: they use nothing from outside their own bodies.
 */

export type KeyChord = {
  key: string;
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
  // Command with or without Shift: new tab or window, restore a tab, incognito window,
  // reload, address bar, and the history, downloads and page-source tabs.
  if (['t', 'n', 'r', 'l', 'h', 'j', 'u'].includes(key)) return true;
  // The bookmark manager's and the clearing of browsing data's tabs.
  if (chord.shiftKey && (key === 'o' || key === 'Delete')) return true;
  // Back and forward on macOS: Command+[ and Command+], Command+Left and Command+Right.
  if (mac && (key === '[' || key === ']' || key === 'ArrowLeft' || key === 'ArrowRight')) return true;
  return false;
}

export function installWindowGuard(refuse: (chord: KeyChord, mac: boolean) => boolean, mac: boolean): void {
  window.addEventListener(
    'keydown',
    (event) => {
      if (refuse(event, mac)) event.preventDefault();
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
