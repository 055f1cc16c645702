/*
 * Checks the two office writers on their finished output rather than on their inner strings. One
 * small shared report goes through both: the Word package is unzipped and its parts parsed as XML,
 * while the workbook is written to a buffer and loaded again with ExcelJS. The report repeats one
 * pictured item in two groups, so the tests can tell pictures stored from pictures shown.
 */
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { priceListDocx } from './priceListDocx';
import type { PriceListReport, PriceListRow } from './priceListRules';
import { priceListWorkbook } from './priceListXlsx';

/**
 * Not a decodable picture, just bytes above 127 around a readable middle, enough to show that the
 * bytes reach the package unchanged.
 */
const JPEG = 'data:image/jpeg;base64,' + btoa('\xff\xd8\xff\xe0fake-jpeg\xff\xd9');

/**
 * Fields in `extra` win over the defaults because they are spread last.
 */
const row = (id: string, extra: Partial<PriceListRow> = {}): PriceListRow => ({
  id,
  name: `Tovar ${id}`,
  price: 12_500,
  unit: 'dona',
  pack: { name: 'blok', size: 10 },
  category: 'GOODS',
  groupName: null,
  image: null,
  ...extra,
});

/** One item with a picture on two rows, one without a picture or price, and a tricky name. */
const REPORT: PriceListReport = {
  enterprise: 'Savdo & "Baraka"',
  date: '2026-03-05',
  categoryLabel: 'Tovar',
  categories: [{ key: 'GOODS', label: 'Tovar' }],
  rows: [
    row('a', { groupName: 'Ichimliklar', image: 'v1' }),
    row('b', { groupName: 'Ichimliklar', name: 'Cola <1 l> & "Fanta"\u0001', price: null, pack: null }),
    row('a', { groupName: 'Non', image: 'v1' }),
  ],
};
/**
 * Item "b" has no entry, which leads the writer to its "no picture" text.
 */
const IMAGES = new Map([['a', JPEG]]);

function docxParts(report = REPORT, images: ReadonlyMap<string, string> = IMAGES) {
  const entries = unzipSync(priceListDocx(report, images));
  return { names: Object.keys(entries), text: (name: string) => strFromU8(entries[name]), entries };
}

/**
 * DOMParser does not throw on malformed XML but returns a document with a parsererror element, so
 * that is what has to be looked for.
 */
const parse = (xml: string) => {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
};

describe('the word-processing package', () => {
  it('holds its parts in order, one picture for the item of two rows, and two drawings', () => {
    const { names, text, entries } = docxParts();
    // The order matters here as well as the names: pictures are stored while rows are built,
    // before the fixed parts.
    expect(names).toEqual([
      'word/media/rasm1.jpeg',
      '[Content_Types].xml',
      '_rels/.rels',
      'word/_rels/document.xml.rels',
      'word/styles.xml',
      'word/document.xml',
    ]);
    // The second argument decodes as Latin-1, one character per byte, which is the form atob
    // gives; decoding as UTF-8 would spoil the picture's bytes.
    expect(strFromU8(entries['word/media/rasm1.jpeg'], true)).toBe(atob(JPEG.split(',')[1]));
    // Skips the first entry, the picture, which is not XML.
    for (const name of names.slice(1)) {
      expect(text(name).startsWith('<?xml version="1.0" encoding="UTF-8" standalone="yes"?>')).toBe(true);
      parse(text(name));
    }
    const rels = parse(text('word/_rels/document.xml.rels')).getElementsByTagName('Relationship');
    expect([...rels].map((r) => [r.getAttribute('Id'), r.getAttribute('Target')])).toEqual([
      ['rIdStyles', 'styles.xml'],
      ['rIdImg1', 'media/rasm1.jpeg'],
    ]);
    const document = parse(text('word/document.xml'));
    const drawings = [...document.getElementsByTagName('wp:docPr')].map((d) => [
      d.getAttribute('id'),
      d.getAttribute('name'),
    ]);
    expect(drawings).toEqual([
      ['1', 'Rasm 1'],
      ['2', 'Rasm 2'],
    ]);
    const blips = [...document.getElementsByTagName('a:blip')].map((b) => b.getAttribute('r:embed'));
    // Two drawings with ids of their own point at the same stored picture.
    expect(blips).toEqual(['rIdImg1', 'rIdImg1']);
    const grid = [...document.getElementsByTagName('w:gridCol')].map((g) => g.getAttribute('w:w'));
    expect(grid).toEqual(['520', '2050', '3536', '1500', '900', '1700']);
    const heights = [...document.getElementsByTagName('w:trHeight')].map((h) => h.getAttribute('w:val'));
    // One height for each of the three item rows; the header and section rows set none.
    expect(heights).toEqual(['1974', '1974', '1974']);
    expect(document.getElementsByTagName('w:tblHeader')).toHaveLength(1);
    // One spanning cell for each of the two group titles.
    expect(document.getElementsByTagName('w:gridSpan')).toHaveLength(2);
  });

  it('escapes markup, drops control characters, and writes the missing picture and price', () => {
    const xml = docxParts().text('word/document.xml');
    // The name ends in the control character U+0001, so finding the closing tag right after the
    // last quote shows that it was dropped.
    expect(xml).toContain('Cola &lt;1 l&gt; &amp; &quot;Fanta&quot;</w:t>');
    expect(xml).toContain('Savdo &amp; &quot;Baraka&quot;');
    expect(xml).not.toContain('\u0001');
    expect(xml).toContain('>rasm yo\u2018q</w:t>');
    expect(xml).toContain('>—</w:t>');
  });

  it('has no media and only the styles relation when no item has a picture, nor section rows without groups', () => {
    // With each group name null the section has no title, and so no spanning heading row is
    // written.
    const plain = { ...REPORT, rows: REPORT.rows.map((r) => ({ ...r, groupName: null, image: null })) };
    const { names, text } = docxParts(plain, new Map());
    expect(names.some((n) => n.startsWith('word/media/'))).toBe(false);
    expect(text('word/_rels/document.xml.rels')).not.toContain('rIdImg');
    expect(text('word/document.xml')).not.toContain('w:gridSpan');
  });
});

describe('the spreadsheet', () => {
  it('lays out the title rows, the header at row 5 as print title, sections and the price cells', async () => {
    // The workbook is written out and read back so that the checks see what the file holds, not
    // what was set in memory.
    const built = await priceListWorkbook(REPORT, IMAGES);
    const ExcelJS = (await import('exceljs')).default;
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await built.xlsx.writeBuffer()) as ArrayBuffer);
    const sheet = workbook.getWorksheet('Prays-list')!;
    expect(sheet.pageSetup).toMatchObject({
      paperSize: 9,
      orientation: 'portrait',
      fitToPage: true,
      fitToWidth: 1,
      fitToHeight: 0,
      printTitlesRow: '5:5',
    });
    expect(sheet.pageSetup.margins).toMatchObject({ left: 0.4, right: 0.4, top: 0.5, bottom: 0.5 });
    expect([1, 2, 3, 4, 5, 6].map((c) => sheet.getColumn(c).width)).toEqual([5, 20, 46, 17, 12, 22]);
    expect(sheet.getCell('A1').value).toBe('Savdo & "Baraka"');
    expect(sheet.getCell('A2').value).toBe('PRAYS-LIST');
    expect(sheet.getCell('A3').value).toBe('05.03.2026 holatiga · Tovar');
    expect(sheet.getCell('F1').isMerged).toBe(true);
    // ExcelJS counts columns from 1, which leaves index 0 of a row's values undefined.
    expect(sheet.getRow(5).values).toEqual([
      undefined,
      '№',
      'Rasm',
      'Nomi',
      'Sotish narxi',
      "O'lchov birligi",
      'Blok / korobkadagi soni',
    ]);
    expect(sheet.getCell('A6').value).toBe('Ichimliklar');
    expect(sheet.getCell('F6').isMerged).toBe(true);
    // The picture cell holds an empty string; the picture itself is anchored over the sheet and
    // checked below.
    expect(sheet.getRow(7).values).toEqual([
      undefined,
      1,
      '',
      'Tovar a',
      12_500,
      'dona',
      '1\u00a0blok = 10\u00a0dona',
    ]);
    expect(sheet.getCell('D7').numFmt).toBe('#,##0.00');
    // A missing price is written as a text dash, so the cell carries no number format.
    expect(sheet.getCell('D8').value).toBe('—');
    expect(sheet.getCell('D8').numFmt).toBeUndefined();
    expect(sheet.getCell('A9').value).toBe('Non');
    // Row 9 is the second group's title, so its item stands on row 10 and is numbered 3: the count
    // runs on across groups.
    expect(sheet.getCell('A10').value).toBe(3);
    expect(sheet.getRow(7).height).toBe(112);

    const pictures = sheet.getImages();
    // Native anchors count from 0, so [6, 1] is cell B7 and [9, 1] is cell B10.
    expect(pictures.map((p) => [p.range.tl.nativeRow, p.range.tl.nativeCol])).toEqual([
      [6, 1],
      [9, 1],
    ]);
    // Both anchors share one image id, so the repeated picture is stored once.
    expect(new Set(pictures.map((p) => p.imageId)).size).toBe(1);
    expect((pictures[0].range as { editAs?: string }).editAs).toBe('oneCell');
    // Offsets above zero show that the picture starts inside its cell, clear of the top and left
    // borders.
    expect(pictures[0].range.tl.nativeColOff).toBeGreaterThan(0);
    expect(pictures[0].range.tl.nativeRowOff).toBeGreaterThan(0);
  });
});
