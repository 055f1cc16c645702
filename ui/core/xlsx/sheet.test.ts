/*
 * Pins the exact text that the sheet writer produces: column letters, escaping, the sheet's name
 * and the worksheet XML. The worksheet is checked by fragments rather than as a whole, so a change
 * to a style number or to the first data row shows up here.
 */
import { describe, expect, it } from 'vitest';
import { buildSheetXml, columnLetters, inlineStringCell, xmlEscape } from './sheet';
import { xlsxSheetName } from './workbook';

describe('columnLetters', () => {
  // Both sides of each change in length: 701 becomes 702, gives Z and leaves 26, which gives Z
  // again; 702 becomes 703 and yields A three times.
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [51, 'AZ'],
    [52, 'BA'],
    [701, 'ZZ'],
    [702, 'AAA'],
  ])('%i → %s', (index, letters) => expect(columnLetters(index)).toBe(letters));
});

describe('xmlEscape', () => {
  it('escapes markup and drops control characters but keeps tab, line breaks and apostrophes', () => {
    expect(xmlEscape('a<b & "c"\u0001\t\n\r\'d>')).toBe("a&lt;b &amp; &quot;c&quot;\t\n\r'd&gt;");
    expect(xmlEscape(null)).toBe('');
    expect(xmlEscape(undefined)).toBe('');
    expect(xmlEscape(12.5)).toBe('12.5');
  });

  it('builds inline text cells with preserved blanks', () => {
    expect(inlineStringCell('B7', 2, ' x&y ')).toBe(
      '<c r="B7" s="2" t="inlineStr"><is><t xml:space="preserve"> x&amp;y </t></is></c>',
    );
  });
});

describe('xlsxSheetName', () => {
  // Each forbidden character becomes its own blank, so a colon followed by a space leaves two; the
  // result is neither trimmed nor collapsed.
  it.each([
    ['Kassa: 2024/05', 'Kassa  2024 05'],
    ['', "Ro'yxat"],
    ['a[b]*?\\', 'a b    '],
    ['x'.repeat(40), 'x'.repeat(31)],
  ])('%j → %j', (name, expected) => expect(xlsxSheetName(name)).toBe(expected));
});

describe('buildSheetXml', () => {
  it('writes no filter without data rows and no column list or filter without columns', () => {
    const header = [{ header: 'Nomi', type: 'text' as const, width: 10 }];
    const empty = buildSheetXml('T', header, []);
    expect(empty).not.toContain('autoFilter');
    expect(empty).toContain('<row r="3" ht="30" customHeight="1">');
    // Two rows without cells still take their places: data starts at row 4, so the second is row
    // 5.
    const noColumns = buildSheetXml('T', [], [[], []]);
    expect(noColumns).not.toContain('autoFilter');
    expect(noColumns).not.toContain('<cols>');
    expect(noColumns).toContain('<row r="5"></row>');
  });

  it('styles cells by value and column type', () => {
    const xml = buildSheetXml(
      'T',
      [
        { header: 'Soni', type: 'int', width: 10 },
        { header: 'Summa', type: 'number', width: 10 },
        { header: 'Sana', type: 'date', width: 10 },
        { header: 'Izoh', type: 'text', width: 10 },
      ],
      [
        [5, 1.5, { serial: 45323 }, 'x'],
        [null, null, '—', ''],
      ],
    );
    expect(xml).toContain('<c r="A4" s="6"><v>5</v></c>');
    expect(xml).toContain('<c r="B4" s="3"><v>1.5</v></c>');
    expect(xml).toContain('<c r="C4" s="4"><v>45323</v></c>');
    // A null and an empty text both give a bordered cell without a value, whatever the column's
    // type.
    expect(xml).toContain('<c r="A5" s="2"/>');
    expect(xml).toContain('<c r="D5" s="2"/>');
    // The range runs from the header in row 3 to row 5, that is two data rows plus 3, and to D,
    // the fourth column.
    expect(xml).toContain('<autoFilter ref="A3:D5"/>');
  });
});
