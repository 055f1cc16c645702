import { describe, expect, it } from 'vitest';
import {
  classifyNavigation,
  classifyWindowOpen,
  externalTarget,
  handOffTarget,
  isAllowedPermission,
} from './policy';

const LONG = `https://example.com/${'a'.repeat(10 * 1024)}`;

describe('window-open policy', () => {
  it.each([
    ['https://example.com/page', 'external'],
    ['HTTP://Example.COM/x', 'external'],
    ['hTtPs://example.com', 'external'],
    ['tel:+998901234567', 'external'],
    ['TEL:+998', 'external'],
    ['mailto:info@example.com', 'external'],
    ['MailTo:info@example.com', 'external'],
    ['about:blank', 'child'],
    ['', 'child'],
    ['blob:https://tavrim.invalid/5b1c', 'child'],
    ['BLOB:https://tavrim.invalid/5b1c', 'child'],
    ['about:blank#x', 'refuse'],
    ['ABOUT:BLANK', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['JavaScript:alert(1)', 'refuse'],
    ['file:///etc/passwd', 'refuse'],
    ['data:text/html,<script>alert(1)</script>', 'refuse'],
    ['data:application/pdf;base64,JVBERi0=', 'refuse'],
    ['smb://server/share', 'refuse'],
    ['ftp://example.com/', 'refuse'],
    ['chrome://settings', 'refuse'],
    ['https://', 'refuse'],
    ['//example.com', 'refuse'],
    [LONG, 'refuse'],
  ])('%s → %s', (url, kind) => {
    expect(classifyWindowOpen(url).kind).toBe(kind);
  });

  it('hands on the parsed form of the address, not the page text', () => {
    expect(classifyWindowOpen('HTTPS://EXAMPLE.com/a b')).toEqual({
      kind: 'external',
      url: 'https://example.com/a%20b',
    });
    // A look-alike host is just another web address: it goes to the system browser, never into the app.
    expect(classifyWindowOpen('https://tavrim.invalid.evil.example/')).toEqual({
      kind: 'external',
      url: 'https://tavrim.invalid.evil.example/',
    });
  });

  it.each([[null], [undefined], [42], [{ href: 'https://example.com' }]])(
    'refuses a non-text address %j',
    (url) => {
      expect(classifyWindowOpen(url).kind).toBe('refuse');
      expect(externalTarget(url)).toBeNull();
    },
  );
});

describe('navigation policy', () => {
  const current = 'https://tavrim.invalid/index.html';
  it.each([
    [current, false, 'proceed'],
    ['https://tavrim.invalid/index.html?x', false, 'external'],
    ['https://tavrim.invalid/other.html', false, 'external'],
    ['http://127.0.0.1:5174/', false, 'external'],
    ['http://127.0.0.1:5174/', true, 'proceed'],
    ['http://127.0.0.1:5174/src/main.tsx', true, 'proceed'],
    ['http://127.0.0.1:51740/', true, 'external'],
    ['http://127.0.0.1:5174.evil.example/', true, 'stop'],
    ['http://127.0.0.1:5174@evil.example/', true, 'external'],
    ['https://example.com/', false, 'external'],
    ['Mailto:a@b.uz', false, 'external'],
    ['javascript:void(0)', false, 'stop'],
    ['file:///C:/Windows/win.ini', false, 'stop'],
    ['data:text/html,x', false, 'stop'],
    ['smb://host/share', false, 'stop'],
    [LONG, false, 'stop'],
  ])('%s (development %s) → %s', (url, isDev, kind) => {
    expect(classifyNavigation(url, current, isDev).kind).toBe(kind);
  });

  it.each([
    [current, true, 'proceed'],
    [current, false, 'stop'],
    ['https://example.com/', false, 'external'],
  ])('%s asked for by the page %s → %s (the browser’s own reload is stopped)', (url, byPage, kind) => {
    expect(classifyNavigation(url, current, false, byPage).kind).toBe(kind);
  });
});

describe('hand-off to the system', () => {
  const click = { userActivation: true, visible: true, loading: false };
  it.each([
    ['https://t.me/tavrim_yordam', click, 'https://t.me/tavrim_yordam'],
    ['tel:+998712000000', click, 'tel:+998712000000'],
    ['http://example.com/', click, 'http://example.com/'],
    ['mailto:buh@example.uz', click, 'mailto:buh@example.uz'],
    // A script of the page without a click of the user: nothing leaves, whatever it carries.
    ['https://example.com/?token=SECRET1', { ...click, userActivation: false }, null],
    ['tel:+998712000000', { ...click, userActivation: false }, null],
    ['https://example.com/', { ...click, visible: false }, null],
    ['https://example.com/', { ...click, loading: true }, null],
    ['javascript:alert(1)', click, null],
    ['file:///etc/passwd', click, null],
    ['data:text/html,x', click, null],
    ['blob:https://tavrim.invalid/1', click, null],
    ['smb://server/share', click, null],
    [LONG, click, null],
  ])('%s with %o → %s', (url, activation, target) => {
    expect(handOffTarget(url, activation)).toBe(target);
  });
});

describe('permissions', () => {
  it.each([
    ['clipboard-sanitized-write', true],
    ['clipboard-read', false],
    ['clipboard-write', false],
    ['media', false],
    ['camera', false],
    ['microphone', false],
    ['geolocation', false],
    ['notifications', false],
    ['midi', false],
    ['pointerLock', false],
    ['fullscreen', false],
    ['openExternal', false],
    ['unknown-permission', false],
    ['CLIPBOARD-SANITIZED-WRITE', false],
    ['', false],
  ])('%s → %s', (name, granted) => {
    expect(isAllowedPermission(name)).toBe(granted);
  });
});
