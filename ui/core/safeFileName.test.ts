import { describe, expect, it } from 'vitest';
import { safeFileName } from './safeFileName';

describe('safeFileName', () => {
  it.each([
    ['Sotuv: 01/02 *hisobot*', 'Sotuv 01 02 hisobot'],
    ['  a \t\n b  ', 'a b'],
    ['..\\..\\Windows\\win.ini', 'Windows win.ini'],
    ['../../etc/passwd', 'etc passwd'],
    ['..', ''],
    ['.bashrc', 'bashrc'],
    ['Faktura-12|"3"<4>?', 'Faktura-12 3 4'],
    ['nom\u0000li', 'nom li'],
    [null, ''],
  ])('%j → %j', (text, name) => {
    expect(safeFileName(text)).toBe(name);
  });
});
