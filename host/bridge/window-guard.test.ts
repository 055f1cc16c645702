/*
 * Checks the rules that decide which key chords the application window refuses, and the guard that
 * applies them. The tables write chords as text, chord turns them into event-like objects, and the
 * rules judge these as pure functions of the chord and a macOS flag. The last test installs both
 * rules on a stubbed window and calls the captured listeners by hand, so no browser is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  installWindowGuard,
  isBrowserShortcut,
  isDeveloperToolsShortcut,
  type KeyChord,
} from './window-guard';

/**
 * The last part is the key and the parts before it are modifiers: Ctrl+Shift+T gives key T with
 * ctrlKey and shiftKey true. Letter case is kept as written, and code stays unset, so the
 * developer tools rule falls back to key. The plus key cannot be written this way, since plus is
 * the separator.
 */
const chord = (keys: string): KeyChord => {
  const parts = keys.split('+');
  const key = parts.pop()!;
  return {
    key,
    ctrlKey: parts.includes('Ctrl'),
    shiftKey: parts.includes('Shift'),
    altKey: parts.includes('Alt'),
    metaKey: parts.includes('Meta'),
  };
};

describe('browser shortcuts the application window refuses', () => {
  // Letters appear in both cases because Shift or Caps Lock changes key; the rule lowers single
  // characters before comparing.
  it.each([
    // new tab, window, incognito window, restored tab
    'Ctrl+t',
    'Ctrl+T',
    'Ctrl+n',
    'Ctrl+Shift+N',
    'Ctrl+Shift+T',
    // closing the tab or the window, and the unsaved input with it
    'Ctrl+w',
    'Ctrl+W',
    'Ctrl+Shift+W',
    'Ctrl+F4',
    // address bar
    'Ctrl+l',
    'Alt+d',
    'F6',
    // back and forward
    'Alt+ArrowLeft',
    'Alt+ArrowRight',
    'BrowserBack',
    'BrowserForward',
    'Alt+Home',
    // reload
    'F5',
    'Shift+F5',
    'Ctrl+F5',
    'Ctrl+r',
    'Ctrl+Shift+R',
    'BrowserRefresh',
    // tabs of the browser's own pages
    'Ctrl+h',
    'Ctrl+j',
    'Ctrl+u',
    'Ctrl+Shift+O',
    'Ctrl+Shift+Delete',
    'F1',
  ])('%s', (keys) => {
    expect(isBrowserShortcut(chord(keys), false)).toBe(true);
  });

  // Several rows differ from a refused chord by one modifier: Home against Alt+Home, or Ctrl+Alt+t
  // against Ctrl+t, where the Alt flag alone makes the rule let go.
  it.each([
    // the program's own and the editing keys
    'Ctrl+k',
    'Ctrl+K',
    'Ctrl+c',
    'Ctrl+v',
    'Ctrl+x',
    'Ctrl+z',
    'Ctrl+a',
    'Ctrl+f',
    'Ctrl+p',
    'Ctrl+s',
    'Escape',
    'Enter',
    't',
    'Shift+T',
    'ArrowLeft',
    'Ctrl+ArrowLeft',
    'Home',
    'Backspace',
    'F2',
    // AltGr (Ctrl+Alt) letters of keyboard layouts
    'Ctrl+Alt+t',
  ])('leaves %s to the page', (keys) => {
    expect(isBrowserShortcut(chord(keys), false)).toBe(false);
  });

  // Command takes Control's place on macOS, so Ctrl+t stays with the page, and going back is
  // Command+Left, not Alt+Left.
  it.each<[string, boolean]>([
    ['Meta+t', true],
    ['Meta+w', true],
    ['Meta+Shift+W', true],
    ['Meta+r', true],
    ['Meta+[', true],
    ['Meta+ArrowLeft', true],
    ['Ctrl+t', false],
    ['Alt+ArrowLeft', false],
  ])('on macOS, %s: %s', (keys, refused) => {
    expect(isBrowserShortcut(chord(keys), true)).toBe(refused);
  });
});

describe('developer tools keys', () => {
  // The columns are the chord, whether it is macOS, and whether it is refused. Ctrl+c must stay
  // free for copying, so Shift is what separates it from Ctrl+Shift+C.
  it.each<[string, boolean, boolean]>([
    ['F12', false, true],
    ['Ctrl+Shift+I', false, true],
    ['Ctrl+Shift+J', false, true],
    ['Ctrl+Shift+C', false, true],
    ['Ctrl+c', false, false],
    ['Ctrl+i', false, false],
    ['Ctrl+Shift+K', false, false],
    ['Ctrl+Alt+I', false, false],
    ['Meta+Alt+i', true, true],
    ['Ctrl+Shift+I', true, false],
    ['F12', true, true],
  ])('%s (macOS %s): %s', (keys, mac, refused) => {
    expect(isDeveloperToolsShortcut(chord(keys), mac)).toBe(refused);
  });

  it('reads the physical key where Option changes the text on macOS', () => {
    // With Option held, key is an accent and matches no letter; the rule strips Key from KeyI and
    // compares i instead.
    const optionI = { ...chord('Meta+Alt+ˆ'), code: 'KeyI' };
    expect(isDeveloperToolsShortcut(optionI, true)).toBe(true);
  });
});

describe('the guard in the page', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('cancels the shortcut but lets the page see it, and opens windows as pop-ups', () => {
    const listeners: Record<string, (event: unknown) => void> = {};
    // The guard keeps this function when it is installed and puts its own in win.open, so the
    // calls recorded here are those the guard passes on.
    const open = vi.fn((..._args: unknown[]) => null);
    const win = {
      addEventListener: (type: string, listener: (event: unknown) => void) => (listeners[type] = listener),
      open,
    };
    vi.stubGlobal('window', win);
    installWindowGuard([isBrowserShortcut, isDeveloperToolsShortcut], false);
    const press = (keys: string) => {
      // The event has no stopPropagation, so a guard that tried to hide the key from the page
      // would throw here.
      const event = { ...chord(keys), preventDefault: vi.fn() };
      listeners.keydown(event);
      return event.preventDefault.mock.calls.length;
    };
    expect(press('Ctrl+t')).toBe(1);
    expect(press('F12')).toBe(1);
    expect(press('Ctrl+k')).toBe(0);
    // Button 3 is the mouse's back button; the guard cancels it on mouseup.
    const back = { button: 3, preventDefault: vi.fn() };
    listeners.mouseup(back);
    expect(back.preventDefault).toHaveBeenCalled();

    // Without features the guard adds popup; features the page names, such as width=500, pass
    // through unchanged.
    win.open('blob:https://tavrim.invalid/1', '_blank');
    win.open('about:blank', '_blank', 'width=500');
    expect(open.mock.calls).toEqual([
      ['blob:https://tavrim.invalid/1', '_blank', 'popup'],
      ['about:blank', '_blank', 'width=500'],
    ]);
  });
});
