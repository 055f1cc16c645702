/*
 * Checks the text helpers behind the mobile app card, from plain values in to the exact strings
 * shown.
 */
import { describe, expect, it } from 'vitest';
import { apkDetails, apkFileName, apkLink, formatMegabytes } from './desktopRules';

describe('the mobile app card', () => {
  // The last row lies just above 0.05 MB (52428.8 bytes), so it rounds up to 0.1.
  it.each([
    [0, ''],
    [null, ''],
    [15 * 1048576, '15.0 MB'],
    [1572864, '1.5 MB'],
    [52_429, '0.1 MB'],
  ])('formatMegabytes(%s) is "%s"', (bytes, text) => {
    expect(formatMegabytes(bytes)).toBe(text);
  });

  it.each([
    ['/updates/tavrim-2.0.apk', 'https://b.example', 'https://b.example/updates/tavrim-2.0.apk'],
    ['HTTPS://cdn.example/a.apk', 'https://b.example', 'HTTPS://cdn.example/a.apk'],
    ['', 'https://b.example', ''],
    [null, 'https://b.example', ''],
  ])('links %s under %s as %s', (url, origin, link) => {
    expect(apkLink(url, origin)).toBe(link);
  });

  it('names the file by the server, else by the version', () => {
    expect(apkFileName({ fileName: 'mobil.apk', version: '2.0' })).toBe('mobil.apk');
    expect(apkFileName({ version: '2.0' })).toBe('tavrim-2.0.apk');
    expect(apkFileName({})).toBe('tavrim-.apk');
    // Size 0 formats to an empty text, which is dropped, so no separator is left before the date.
    expect(apkDetails({ size: 0, updatedAt: '2026-03-02T10:00:00Z' })).toBe('02.03.2026');
  });
});
