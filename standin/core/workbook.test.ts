/*
 * Checks the workbook reader in two ways: against exceljs reading the same bytes, and against
 * small workbooks whose sheet XML is written by hand to reach unusual forms and exact limits.
 * Sheets are flattened through the interface both readers offer, so their results can be compared
 * directly. Refusals are turned into a status and message pair. The last tests fix where reading
 * stops and that values right at the caps are still accepted.
 */
import ExcelJS from 'exceljs';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { plainCell } from '../sales/salesWorkbook';
import { hostileWorkbooks, workbookOf, workbookParts } from '../test/workbookFiles';
import { HttpError } from './errors';
import { readWorkbook, WORKBOOK_HEADING_ROWS, type SheetTable } from './workbook';

const OPTIONS = { rows: 1000, tooManyRows: "Ko'p qator", unreadable: "O'qilmadi" };
const read = (bytes: Uint8Array, options = OPTIONS) => readWorkbook(bytes, options);

/** Every cell of a sheet as the import readers take it. */
function cellsOf(sheet: Pick<SheetTable, 'rowCount' | 'columnCount' | 'getRow'>) {
  // Rows and columns count from 1 while Array.from counts from 0, hence the added 1. Empty rows
  // and cells are kept, so a value in the wrong place shows up as a difference.
  return Array.from({ length: sheet.rowCount }, (_, r) => {
    const row = sheet.getRow(r + 1);
    return {
      hasValues: row.hasValues,
      cells: Array.from({ length: sheet.columnCount }, (_, c) => plainCell(row.getCell(c + 1).value)),
    };
  });
}

function refusal(run: () => unknown) {
  try {
    run();
  } catch (error) {
    if (error instanceof HttpError) return [error.status, error.message];
    // Any other error is passed on, so a crash in the reader is not mistaken for a refusal.
    throw error;
  }
  return 'passed';
}

describe('reading an uploaded workbook', () => {
  it('reads every cell as a spreadsheet reader does: texts, numbers, dates, formulas, links, merges', async () => {
    const book = new ExcelJS.Workbook();
    const sheet = book.addWorksheet('Vypiska');
    sheet.addRow(['Bank vypiskasi']);
    sheet.mergeCells('A1:D1');
    sheet.addRow(['Sana', 'Summa', 'Izoh', 'Holat']);
    sheet.addRow([
      new Date(Date.UTC(2026, 3, 2, 10, 30)),
      1250.5,
      { richText: [{ text: 'To‘lov ' }, { text: 'Ўзбек' }] },
      true,
    ]);
    sheet.addRow([
      new Date(Date.UTC(2026, 3, 3)),
      { formula: 'B3*2', result: 2501 },
      { text: 'havola', hyperlink: 'https://example.uz' },
      { error: '#N/A' },
    ]);
    // A value in F widens the sheet to six columns, which is why the row checked below ends in two
    // nulls.
    sheet.getCell('F5').value = 'chetda';
    // Row 7 holds no value of its own, yet must count as filled through the merged area, with C6's
    // value repeated in C7 and D7.
    sheet.mergeCells('C6:D7');
    sheet.getCell('C6').value = 'birlashgan';
    book.addWorksheet('Bo‘sh');
    const bytes = new Uint8Array(await book.xlsx.writeBuffer());

    const theirs = new ExcelJS.Workbook();
    await theirs.xlsx.load(bytes as unknown as ArrayBuffer);
    const ours = read(bytes);
    expect(ours.map((s) => s.name)).toEqual(theirs.worksheets.map((s) => s.name));
    for (const [i, sheetOf] of ours.entries()) {
      expect(cellsOf(sheetOf)).toEqual(cellsOf(theirs.worksheets[i]));
      expect(sheetOf.actualRowCount).toBe(theirs.worksheets[i].actualRowCount);
    }
    // Index 2 is sheet row 3. These fixed values guard against both readers being wrong in the
    // same way.
    expect(cellsOf(ours[0])[2].cells).toEqual([
      '2026-04-02 10:30:00',
      1250.5,
      'To‘lov Ўзбек',
      'TRUE',
      null,
      null,
    ]);
  });

  it('reads inline texts, cells without references, 1904 dates, escapes and a title row found by eachCell', () => {
    // The first row and its cells carry no references, so they are placed by counting: row 1,
    // columns 1 and 2. Row 3 then leaves row 2 empty, and C3 skips B3. A3 uses the second cell
    // format, a date one, so its 0 becomes 0 - 25569 + 1462 = -24107 days from 1970, which is
    // 1904-01-01.
    const bytes = workbookOf(
      {
        List: `<sheetData>
          <row><c t="inlineStr"><is><t>Nomi &amp; turi</t></is></c><c t="s"><v>0</v></c></row>
          <row r="3"><c s="1"><v>0</v></c><c r="C3" t="str"><f>A1</f><v>satr_x000D_2</v></c></row>
        </sheetData>`,
      },
      {
        strings: ['STIR'],
        styles:
          '<numFmts><numFmt numFmtId="164" formatCode="dd.mm.yyyy"/></numFmts><cellXfs><xf numFmtId="0"/><xf numFmtId="164"/></cellXfs>',
        date1904: true,
      },
    );
    const [sheet] = read(bytes);
    expect(cellsOf(sheet)).toEqual([
      { hasValues: true, cells: ['Nomi & turi', 'STIR', null] },
      { hasValues: false, cells: [null, null, null] },
      { hasValues: true, cells: ['1904-01-01', null, 'satr\r2'] },
    ]);
    const titles: Array<[number, unknown]> = [];
    // C3 makes the sheet three columns wide, so row 1 has an empty third cell that must not be
    // visited.
    sheet.getRow(1).eachCell({ includeEmpty: false }, (cell, column) => titles.push([column, cell.value]));
    expect(titles).toEqual([
      [1, 'Nomi & turi'],
      [2, 'STIR'],
    ]);
  });

  const sheetWith = (xml: string, strings: string[] = []) => workbookOf({ S: xml }, { strings });
  // 1000 data rows and 100 heading rows give 1100: a value in row 1100 is read, one in row 1101 is
  // refused.
  const limit = OPTIONS.rows + WORKBOOK_HEADING_ROWS;

  // The optional last number replaces the row cap. The whole-sheet merge needs it: areas are cut
  // to the row limit and 256 columns, so 1100 x 256 = 281 600 cells would pass, while 20 100 x 256
  // = 5 145 600 exceeds a million.
  it.each<[string, () => Uint8Array, string, number?]>([
    [
      'a ZIP bomb',
      () => hostileWorkbooks().bomb,
      'ZIP ichidagi «xl/worksheets/sheet1.xml» juda katta: 50 MB dan oshmasligi kerak',
    ],
    ['a ZIP bomb with junk after its end record', () => hostileWorkbooks().junkTailBomb, "O'qilmadi"],
    ['a sheet of 940 000 rows', () => hostileWorkbooks().hugeSheet, "Ko'p qator"],
    [
      'a value far below the rows',
      () => sheetWith(`<sheetData><row r="${limit + 1}"><c><v>1</v></c></row></sheetData>`),
      "Ko'p qator",
    ],
    [
      'a value far to the right',
      () => sheetWith('<sheetData><row r="1"><c r="XFD1"><v>1</v></c></row></sheetData>'),
      'Faylda 256 tadan ortiq ustun bor',
    ],
    [
      'a cell of a shared text past a million',
      () => sheetWith('<sheetData><row r="1"><c t="s"><v>1000000</v></c></row></sheetData>'),
      "Faylda 1000000 tadan ortiq to'ldirilgan katak bor",
    ],
    [
      'a shared text longer than a cell holds',
      () => sheetWith('<sheetData><row r="1"><c t="s"><v>0</v></c></row></sheetData>', ['x'.repeat(32_768)]),
      'Faylda 32767 belgidan uzun matn bor',
    ],
    [
      'a sheet past its rows before its broken shared texts',
      () =>
        sheetWith(`<sheetData><row r="${limit + 1}"><c t="s"><v>0</v></c></row></sheetData>`, [
          'a',
          '</t></si><<broken',
        ]),
      "Ko'p qator",
    ],
    [
      'a merged area of the whole sheet',
      () => sheetWith('<sheetData/><mergeCells><mergeCell ref="A1:XFD1048576"/></mergeCells>'),
      "Faylda 1000000 tadan ortiq to'ldirilgan katak bor",
      20_000,
    ],
    [
      'a document type (entities that expand)',
      () =>
        zipSync({
          ...workbookParts({ S: '' }),
          'xl/worksheets/sheet1.xml': strToU8(
            '<!DOCTYPE w [<!ENTITY a "aaaaaaaa">]><worksheet><sheetData><row><c t="inlineStr"><is><t>&a;</t></is></c></row></sheetData></worksheet>',
          ),
        }),
      "O'qilmadi",
    ],
    ['a file that is no workbook', () => new TextEncoder().encode('Sana;Summa'), "O'qilmadi"],
  ])(
    'refuses %s',
    (_case, file, message, rows = OPTIONS.rows) => {
      // The message is compared as well as the status, because every refusal here is a 400 and the
      // status alone would not tell which cap was hit.
      expect(refusal(() => read(file(), { ...OPTIONS, rows }))).toEqual([400, message]);
      // Making and reading the hostile files takes seconds on a busy machine.
    },
    30_000,
  );

  it('reads the shared texts only as far as the cells use them', () => {
    // A part of a million texts after the two the sheet uses, its end broken: none of it is read.
    const unused = Array.from({ length: 1_000_000 }, (_, i) => `Matn ${i}`);
    // The cells use texts 1, 0 and 1, so the highest index is 1 and reading ends as the second
    // text closes. The repeated, unordered indexes also show that each cell is filled by its own
    // index.
    const bytes = sheetWith(
      '<sheetData><row r="1"><c t="s"><v>1</v></c><c t="s"><v>0</v></c><c t="s"><v>1</v></c></row></sheetData>',
      ['Sana', 'Summa', ...unused, '</t></si><<broken'],
    );
    const [sheet] = read(bytes);
    expect(cellsOf(sheet)).toEqual([{ hasValues: true, cells: ['Summa', 'Sana', 'Summa'] }]);
  });

  it('reads up to its caps: the rows and heading, a merged title across the sheet', () => {
    // Column A is filled down to row 1100, the last one allowed. The merged title reaches XFD,
    // column 16 384, but is cut to 256 columns instead of being refused.
    const bytes = sheetWith(
      `<sheetData>${Array.from({ length: limit }, (_, i) => `<row r="${i + 1}"><c><v>${i}</v></c></row>`).join('')}</sheetData><mergeCells><mergeCell ref="A1:XFD1"/></mergeCells>`,
    );
    const [sheet] = read(bytes);
    expect(sheet.rowCount).toBe(limit);
    expect(sheet.columnCount).toBe(256);
    // Column 200 lies inside the merged title and takes A1's value, which is 0 and must not be
    // read as an empty cell.
    expect(sheet.getRow(1).getCell(200).value).toBe(0);
  });
});
