/// <reference types="node" />
// These tests hand the written files to programs outside the page (unzip) and read them with Node.
import ExcelJS from 'exceljs';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  excelDateSerial,
  expandTableRows,
  exportCellText,
  inferExportColumnType,
  parseExportNumber,
  readTableForExport,
} from './tableExport';
import { buildXlsxBytes } from '@/core/xlsx/workbook';

/**
 * Wraps the fragment in a table element because the HTML parser drops row and cell tags outside
 * one. When a cell holds a nested table, the outer one is still returned, as it comes first in
 * document order.
 */
function table(html: string): HTMLTableElement {
  const host = document.createElement('div');
  host.innerHTML = `<table>${html}</table>`;
  return host.querySelector('table')!;
}

// Blanks go first, then the first comma becomes a point, so "1 234 567,89" is matched as
// "1234567.89". Leading zeros are accepted here; only the column type inference treats them as a
// code.
describe('parseExportNumber', () => {
  it.each([
    ['1 234 567,89', 1234567.89],
    ['1\u00a0234\u00a0567,89', 1234567.89],
    ['1\u202f234\u202f567,89', 1234567.89],
    ['\u22125', -5],
    ['-12.5', -12.5],
    ['007', 7],
  ])('%j → %d', (text, n) => expect(parseExportNumber(text)).toBe(n));

  // "1,2,3" becomes "1.2,3", since one comma at most is replaced, and fails the pattern. The 400
  // nines pass the pattern but overflow to Infinity, which the finite check turns into null.
  it.each(['', 'abc', '1,2,3', '1.', '.5', '--5', '12a', '9'.repeat(400)])('%j → nothing', (text) =>
    expect(parseExportNumber(text)).toBeNull(),
  );
});

// 25569 is the serial of 1 January 1970, so 1 February 2024, 19754 days later, gives 45323. Days
// are not range-checked: 32 January rolls over to the same serial through Date.UTC.
describe('excelDateSerial', () => {
  it.each([
    ['01.01.1970', 25569],
    ['01.02.2024', 45323],
    ['32.01.2024', 45323],
    ['1.2.2024', null],
    ['2024-02-01', null],
  ])('%j → %j', (text, serial) => expect(excelDateSerial(text)).toBe(serial));
});

// Dates are tried first, then numbers, and one unparsable value makes the column text. Length is
// counted without blanks and sign: 8 digits still give "int", 9 give "text", which keeps long
// identifiers as written. A zero followed by another digit also means text, so "0100" keeps its
// zero while "0" and "0.5" stay numeric.
describe('inferExportColumnType', () => {
  it.each([
    [[], 'text'],
    [['5', '12', '1 250'], 'int'],
    [['5', '12', '1 250', '12345678'], 'int'],
    [['5', '12', '1 250', '123456789'], 'text'],
    [['0100', '5010'], 'text'],
    [['-0100'], 'text'],
    [['0', '5'], 'int'],
    [['1 234 567,89', '5'], 'number'],
    [['12.5', '3'], 'number'],
    [['0.5'], 'number'],
    [['01.02.2024', '15.03.2024'], 'date'],
    [['01.02.2024', 'ertaga'], 'text'],
    [['\u22125', '7'], 'int'],
  ])('%j is %s', (values, type) => expect(inferExportColumnType(values)).toBe(type));
});

describe('exportCellText', () => {
  // The svg element reports a lower-case tag name in an HTML document, so this also covers the
  // upper-casing done before the skip lookup.
  it('skips controls, icons and parts marked data-noexport and joins text pieces with single blanks', () => {
    const t = table(
      `<tbody><tr><td>  Alfa <b>MChJ</b>
        <button>Tahrir</button><svg><text>x</text></svg><input value="v"><span data-noexport>izoh</span>
        <select><option>o</option></select><textarea>t</textarea>  <i> 305 </i></td>
        <td data-noexport>hidden</td></tr></tbody>`,
    );
    const [first, second] = Array.from(t.rows[0].cells);
    expect(exportCellText(first)).toBe('Alfa MChJ 305');
    // The mark is on the cell itself here, which is tested before its children are walked.
    expect(exportCellText(second)).toBe('');
  });
});

describe('expandTableRows', () => {
  it('pads column spans and repeats a row-spanned text in the rows below it', () => {
    const t = table(
      `<tbody>
        <tr><td rowspan="2">A</td><td colspan="2">B</td><td>C</td></tr>
        <tr><td>x</td><td>y</td><td>z</td></tr>
        <tr><td>1</td><td>2</td><td>3</td><td>4</td></tr>
      </tbody>`,
    );
    // "A" waits for column 0 of the second row and pushes x, y and z one column right. The span is
    // used up after that, so the third row fills all four columns itself.
    expect(expandTableRows(Array.from(t.rows))).toEqual([
      ['A', 'B', '', 'C'],
      ['A', 'x', 'y', 'z'],
      ['1', '2', '3', '4'],
    ]);
  });
});

describe('readTableForExport', () => {
  it('builds headers from two header rows, drops action columns, group rows and nested-table rows', () => {
    // The grid is 6 columns wide, so a lone cell spanning 5 or more counts as a group row. The row
    // holding a nested table is left out before the grid is built.
    const t = table(
      `<thead>
         <tr><th rowspan="2">Nomi</th><th colspan="2">Summa</th><th rowspan="2"> AMAL </th><th rowspan="2">Provodka</th><th rowspan="2"></th></tr>
         <tr><th>QQSsiz</th><th>QQS</th></tr>
       </thead>
       <tbody>
         <tr><td colspan="6">Guruh: mollar</td></tr>
         <tr><td>Shakar</td><td>1 234 567,89</td><td>12</td><td><button>x</button></td><td>Dt 4010</td><td>?</td></tr>
         <tr><td colspan="5">ichki<table><tr><td>n</td></tr></table></td></tr>
         <tr><td>Un</td><td>—</td><td>-</td><td></td><td></td><td></td></tr>
       </tbody>
       <tfoot><tr><td>Jami</td><td>1 234 567,89</td><td>12</td><td></td><td></td><td></td></tr></tfoot>`,
    );
    // Dropped rows don't affect widths either: "Guruh: mollar" would have widened the first column
    // to 15. "Summa — QQSsiz" has 14 characters, hence 16.
    const { columns, rows } = readTableForExport(t);
    expect(columns).toEqual([
      { header: 'Nomi', type: 'text', width: 10 },
      { header: 'Summa — QQSsiz', type: 'number', width: 16 },
      { header: 'Summa — QQS', type: 'int', width: 13 },
    ]);
    // Dashes stay as text even in numeric columns, and the footer row comes last.
    expect(rows).toEqual([
      ['Shakar', 1234567.89, 12],
      ['Un', '—', '-'],
      ['Jami', 1234567.89, 12],
    ]);
  });

  it('gives widths from the longest text plus 2, held between 10 and 60', () => {
    const long = 'x'.repeat(80);
    const t = table(
      `<thead><tr><th>Summa</th><th>Ab</th><th>Izoh</th></tr></thead>
       <tbody><tr><td>1 234 567,89</td><td>ab</td><td>${long}</td></tr></tbody>`,
    );
    // 12 characters give 14, 2 give 4 raised to 10, and 80 give 82 cut to 60.
    expect(readTableForExport(t).columns.map((c) => c.width)).toEqual([14, 10, 60]);
  });

  it('writes dates as serials and keeps a dash in a date column as text', () => {
    const t = table(
      `<thead><tr><th>Sana</th></tr></thead><tbody><tr><td>01.02.2024</td></tr><tr><td>—</td></tr></tbody>`,
    );
    // The dash is ignored when the type is inferred, so the column remains a date. The serial is
    // wrapped in an object, which tells it apart from a plain number.
    expect(readTableForExport(t)).toEqual({
      columns: [{ header: 'Sana', type: 'date', width: 12 }],
      rows: [[{ serial: 45323 }], ['—']],
    });
  });
});

describe('the written spreadsheet in an independent reader', () => {
  async function load(bytes: Uint8Array) {
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(Buffer.from(bytes) as unknown as ArrayBuffer);
    return workbook;
  }

  it('opens with the same values, types, styles, frozen pane and filter, and passes unzip -t', async () => {
    const t = table(
      `<thead><tr><th>№</th><th>Kontragent</th><th>STIR</th><th>Sana</th><th>Summa</th><th>Amal</th></tr></thead>
       <tbody>
         <tr><td>1</td><td>Alfa &amp; "Beta" <1></td><td>301234567</td><td>01.02.2024</td><td>1 250,50</td><td><button>x</button></td></tr>
         <tr><td>2</td><td>Ҳамкор\u0001</td><td>—</td><td>—</td><td>12.5</td><td></td></tr>
       </tbody>`,
    );
    // The action column is dropped here, leaving five columns, A to E. The control character in
    // the second name is still in the rows at this point; the check of B5 expects it gone from the
    // file.
    const { columns, rows } = readTableForExport(t);
    const bytes = buildXlsxBytes('Alfa — Sotuv', 'Sotuv: 2024/05', columns, rows);
    const workbook = await load(bytes);
    const sheet = workbook.worksheets[0];
    // The colon and the slash, which Excel forbids in sheet names, each become a blank, hence two
    // blanks after "Sotuv".
    expect(sheet.name).toBe('Sotuv  2024 05');
    expect(sheet.getCell('A1').value).toBe('Alfa — Sotuv');
    expect(sheet.getCell('A1').font?.size).toBe(13);
    expect(sheet.getRow(2).cellCount).toBe(0);
    // ExcelJS numbers cells from 1, so index 0 of the row's values is empty.
    expect(sheet.getRow(3).values).toEqual([undefined, '№', 'Kontragent', 'STIR', 'Sana', 'Summa']);
    expect(sheet.getCell('A3').fill).toMatchObject({ pattern: 'solid', fgColor: { argb: 'FF0F766E' } });
    expect(sheet.getCell('A4').value).toBe(1);
    expect(sheet.getCell('A4').numFmt).toBe('#,##0');
    expect(sheet.getCell('B4').value).toBe('Alfa & "Beta" <1>');
    expect(sheet.getCell('B5').value).toBe('Ҳамкор');
    // Nine digits make this column text, so the identifier is not stored as a number.
    expect(sheet.getCell('C4').value).toBe('301234567');
    expect(sheet.getCell('C4').type).toBe(ExcelJS.ValueType.String);
    expect(sheet.getCell('D4').value).toEqual(new Date(Date.UTC(2024, 1, 1)));
    expect(sheet.getCell('D4').numFmt).toBe('dd.mm.yyyy');
    expect(sheet.getCell('D5').value).toBe('—');
    expect(sheet.getCell('E4').value).toBe(1250.5);
    expect(sheet.getCell('E5').value).toBe(12.5);
    expect(sheet.getCell('E5').numFmt).toBe('#,##0.00');
    expect(sheet.getCell('E5').border?.left?.style).toBe('thin');
    expect(sheet.getColumn(2).width).toBe(columns[1].width);
    // Title, blank row and headers make up the three frozen rows; data starts at row 4.
    expect(sheet.views[0]).toMatchObject({ state: 'frozen', ySplit: 3, topLeftCell: 'A4' });
    expect(sheet.autoFilter).toBe('A3:E5');

    // Needs an unzip program on the machine's path, as the archive is checked by a separate
    // process.
    const dir = mkdtempSync(join(tmpdir(), 'xlsx-test-'));
    try {
      const file = join(dir, 'list.xlsx');
      writeFileSync(file, bytes);
      expect(execFileSync('unzip', ['-t', file], { encoding: 'utf8' })).toContain('No errors detected');
      const names = execFileSync('unzip', ['-Z1', file], { encoding: 'utf8' }).trim().split('\n');
      expect(names).toEqual([
        '[Content_Types].xml',
        '_rels/.rels',
        'xl/workbook.xml',
        'xl/_rels/workbook.xml.rels',
        'xl/styles.xml',
        'xl/worksheets/sheet1.xml',
      ]);
    } finally {
      // Runs even when an expectation above fails, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('opens a list without data rows, and a list whose columns were all dropped', async () => {
    const empty = await load(buildXlsxBytes('T', '', [{ header: 'Nomi', type: 'text', width: 10 }], []));
    expect(empty.worksheets[0].name).toBe("Ro'yxat");
    expect(empty.worksheets[0].autoFilter).toBeUndefined();
    // The only column has a skipped header, so the body row survives as an empty array and the
    // sheet still has to open with its title.
    const t = table(`<thead><tr><th>Amal</th></tr></thead><tbody><tr><td>x</td></tr></tbody>`);
    const { columns, rows } = readTableForExport(t);
    expect(columns).toEqual([]);
    const dropped = await load(buildXlsxBytes('T', 'S', columns, rows));
    expect(dropped.worksheets[0].getCell('A1').value).toBe('T');
    expect(dropped.worksheets[0].autoFilter).toBeUndefined();
  });
});
