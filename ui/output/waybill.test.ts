/*
 * Checks the waybill at two levels: the definition object that waybillDocument returns, and the
 * text read back from a rendered PDF. Most cases start from SAMPLE_WAYBILL, override a field or
 * two and flatten the result with the definition helpers, so positions in the collected texts and
 * table rows matter. The PDF case also needs the pdftotext program on the machine.
 */
import { describe, expect, it } from 'vitest';
import { formatTonnes, waybillColumns, waybillDocument, type WaybillPrintData } from './waybill';
import { collectTexts, findTables, rowTexts } from './testing/definitionText';
import { SAMPLE_WAYBILL } from './testing/fixtures';
import { pdfToText, renderPdfBytes, squeeze } from './testing/renderPdf';

/**
 * Thousands are grouped with this character, so an expected sum typed with ordinary spaces would
 * not match.
 */
const NBSP = '\u00a0';

function kindRow(definition: ReturnType<typeof waybillDocument>, label: string) {
  // Finds the block by its first run, the bold label. The runs after it alternate box and caption,
  // so index 1 is the first box and index 2 its caption.
  const block = (definition.content as Array<{ text?: unknown }>).find(
    (b) => Array.isArray(b.text) && (b.text[0] as { text: string }).text.startsWith(label),
  ) as { text: Array<{ text: string; bold?: boolean }> };
  return block.text;
}

describe('waybillColumns', () => {
  it('lists the 11 goods columns with the name columns sharing the rest', () => {
    const columns = waybillColumns();
    expect(columns.map((c) => c.header)).toEqual([
      '№',
      'ИКПУ (МХИК) коди ва номи',
      'Юк номи',
      'Ўлчов бирлиги',
      'Миқдори',
      'Нархи',
      'Суммаси',
      'Ўрам тури',
      'Жойлар сони',
      'Брутто (тн)',
      'Нетто (тн)',
    ]);
    expect(columns.map((c) => c.width)).toEqual([16, '*', '*', 40, 46, 56, 64, 40, 32, 44, 44]);
    // The dash appears only between two present parts; a missing code leaves the bare name.
    expect(columns[1].text({ ikpu: '0100', ikpuName: 'Un' })).toBe('0100 - Un');
    expect(columns[1].text({ ikpuName: 'Un' })).toBe('Un');
  });

  // Zero is a real weight and prints its five decimals, while an empty string and null print
  // nothing.
  it.each([
    [1.2, '1,20000'],
    [0, '0,00000'],
    ['', ''],
    [null, ''],
  ])('writes a weight of %s as "%s" tonnes', (weight, text) => {
    expect(formatTonnes(weight)).toBe(text);
  });
});

describe('waybillDocument', () => {
  it('is A4 landscape at 9 pt with the contract, number and title lines', () => {
    const definition = waybillDocument(SAMPLE_WAYBILL);
    expect(definition).toMatchObject({
      pageSize: 'A4',
      pageOrientation: 'landscape',
      pageMargins: [24, 22, 24, 24],
      defaultStyle: { fontSize: 9 },
    });
    expect(collectTexts(definition).slice(0, 3)).toEqual([
      '10.01.2024 даги 17/2024-сон шартномага',
      '05.03.2024 даги TT-0042-СОНЛИ',
      'ТОВАР-ТРАНСПОРТ ЮКХАТИ',
    ]);
  });

  // Only a number can tick a box: the string '2' leaves all four empty although the number 2 ticks
  // the second.
  it.each([
    [2, [false, true, false, false]],
    [0, [false, false, false, false]],
    ['2', [false, false, false, false]],
  ])('with delivery type %s checks %o', (deliveryType, checked) => {
    const runs = kindRow(waybillDocument({ ...SAMPLE_WAYBILL, deliveryType }), 'Ташиш тури:');
    const boxes = runs.filter((run) => run.text.startsWith('['));
    expect(boxes.map((box) => box.text === '[ X ]')).toEqual(checked);
    expect(runs[2].text).toBe(' Омбордан омборгача      ');
    expect(boxes.filter((b) => b.text === '[   ]')).toHaveLength(checked.filter((c) => !c).length);
  });

  it('without a contract, an empowerment and a distance leaves those empty or out', () => {
    const definition = waybillDocument({
      ...SAMPLE_WAYBILL,
      contract: null,
      empowerment: null,
      distanceKm: null,
    });
    const texts = collectTexts(definition);
    expect(texts[0]).toBe('05.03.2024 даги TT-0042-СОНЛИ');
    // A label that is not found gives index −1 and so returns texts[0], the number line, which
    // fails the comparison with an empty string instead of passing unnoticed.
    const after = (label: string) => texts[texts.indexOf(label) + 1];
    expect(after('Шартнома рақами:')).toBe('');
    expect(after('Ишончнома рақами:')).toBe('');
    expect(after('Ишончноманинг амал қилиш муддати:')).toBe('');
    expect(texts.some((t) => t.startsWith('Жами оралиқ масофа'))).toBe(false);
  });

  it('prints the goods with a totals row from "Суммаси" on', () => {
    const [table] = findTables(waybillDocument(SAMPLE_WAYBILL));
    expect(table.headerRows).toBe(1);
    const rows = rowTexts(table);
    // Row 0 is the header, so rows[2] is the second goods line, and cells 9 and 10 are its
    // weights.
    expect(rows[2].slice(9)).toEqual(['1,20000', '1,50000']);
    expect(rows.at(-1)).toEqual([
      'Жами:',
      '',
      '',
      '',
      '',
      '',
      `12${NBSP}319${NBSP}995,00`,
      '',
      '',
      '7,26000',
      '7,50000',
    ]);
    // The label spans six columns, yet the body keeps five placeholder cells behind it; those are
    // the empty texts expected above.
    expect((table.body.at(-1)![0] as { colSpan: number }).colSpan).toBe(6);
  });

  it.each(['driver', 'vehicle', 'consignor', 'unloading'] as const)('refuses data without %s', (key) => {
    const data = { ...SAMPLE_WAYBILL, [key]: undefined } as unknown as WaybillPrintData;
    // The error message quotes the missing key, which is what the match looks for.
    expect(() => waybillDocument(data)).toThrow(key);
  });

  it('produces a Cyrillic PDF with the parties, goods, words and distance line', async () => {
    // Squeezing turns non-breaking spaces into plain ones too, so the sum below is written with
    // ordinary spaces.
    const text = squeeze(pdfToText(await renderPdfBytes(waybillDocument(SAMPLE_WAYBILL))));
    for (const phrase of [
      'ТОВАР-ТРАНСПОРТ ЮКХАТИ',
      '[ X ] Сотувчидан харидорга',
      'Юк жўнатувчи:',
      'Ҳайдовчи:',
      'Ҳамидов Ўткир',
      'Маҳсулотлар',
      '12 319 995,00',
      'Жами: ўн икки миллион',
      'Жами оралиқ масофа (км): 310',
      'Юк олди (имзо)',
    ]) {
      expect(text).toContain(phrase);
    }
  });
});

describe('waybill column widths', () => {
  it('keep the listed widths for ordinary sums and widen a right-aligned column for large ones', () => {
    expect(findTables(waybillDocument(SAMPLE_WAYBILL))[0].widths).toEqual(
      waybillColumns().map((c) => c.width),
    );
    const big = waybillDocument({
      ...SAMPLE_WAYBILL,
      totals: { ...SAMPLE_WAYBILL.totals, amount: 1_234_567_890.12 },
    });
    const widths = findTables(big)[0].widths!;
    // 1 234 567 890,12 has 16 characters, giving 72 + 2 = 74 points against the listed 64. The
    // price texts have not changed, so their column stays at 56.
    expect(widths[6]).toBe(Math.ceil(16 * 4.5) + 2);
    expect(widths[5]).toBe(56);
  });
});
