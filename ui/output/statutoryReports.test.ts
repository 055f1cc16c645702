/*
 * Checks the accounting and tax reports: trial balance, balance sheet, income statement, VAT
 * register and excise report. Most cases read the document definition directly, picking tables by
 * their position and comparing cell texts, widths and styles; a few render a PDF and search its
 * text. The enterprise name in the page header comes from the auth store, so it is set before each
 * case and cleared afterwards. Positions matter: the excise report has a table for the ESF block
 * only when that block is loaded, which moves the tables after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useAuthStore } from '@/core/useAuthStore';
import {
  balanceSheetDocument,
  incomeStatementDocument,
  trialBalanceDocument,
  vatRegisterDocument,
} from './statutoryReports';
import { exciseReportDocument, type ExciseReport } from './exciseReport';
import { collectTexts, findTables, rowTexts } from './testing/definitionText';
import { SAMPLE_BALANCE_SHEET } from './testing/fixtures';
import { pdfToText, renderPdfBytes, squeeze } from './testing/renderPdf';

/**
 * Amounts group their thousands with a non-breaking space, so expected strings must contain this
 * character and not an ordinary space.
 */
const NBSP = '\u00a0';

// The reports receive no enterprise name as an argument. Without this state the header text
// expected by the trial balance case would be missing.
beforeEach(() => useAuthStore.setState({ current: { id: 'e1', name: "G'alla Qo'rg'on Savdo" } }));
// Clearing the store keeps the name from leaking into later cases.
afterEach(() => useAuthStore.setState({ current: null }));

describe('trialBalanceDocument', () => {
  // The row mixes three kinds of amount on purpose: zeros, a sum with one decimal, and the text
  // 'x' in closeCredit, which is not a number. The closing 999.5 is the turnover difference, 1500
  // - 500.5.
  const REPORT = {
    from: '2024-01-01',
    to: '2024-03-31',
    rows: [
      {
        code: '5010',
        name: 'Kassa',
        openDebit: 0,
        openCredit: 0,
        debit: 1500,
        credit: 500.5,
        closeDebit: 999.5,
        closeCredit: 'x',
      },
    ],
    totals: { openDebit: 0, openCredit: 0, debit: 1500, credit: 500.5, closeDebit: 999.5, closeCredit: 0 },
  };

  it('prints zero sums as empty cells under two header rows', () => {
    const definition = trialBalanceDocument(REPORT);
    expect(definition.pageOrientation).toBe('landscape');
    const [table] = findTables(definition);
    expect(table.headerRows).toBe(2);
    // The code column is fixed, the name takes the spare width and the six amount columns are
    // equal.
    expect(table.widths).toEqual([38, '*', 58, 58, 58, 58, 58, 58]);
    const rows = rowTexts(table);
    // Each group title spans a debit and a credit column, so an empty placeholder follows it.
    expect(rows[0]).toEqual([
      'Schyot',
      'Nomi',
      "Boshlang'ich saldo",
      '',
      'Davr aylanmasi',
      '',
      'Yakuniy saldo',
      '',
    ]);
    expect(rows[1].slice(2)).toEqual(['Debet', 'Kredit', 'Debet', 'Kredit', 'Debet', 'Kredit']);
    // Zero sums and the unreadable 'x' both end up as empty cells, while 500.5 is filled up to two
    // decimals.
    expect(rows[2]).toEqual(['5010', 'Kassa', '', '', `1${NBSP}500,00`, '500,50', '999,50', '']);
    // The totals row follows the same rule for zeros and leaves the code cell empty.
    expect(rows[3]).toEqual(['', 'JAMI', '', '', `1${NBSP}500,00`, '500,50', '999,50', '']);
    // The first three texts fix the order of the header: enterprise, title, period.
    expect(collectTexts(definition).slice(0, 3)).toEqual([
      "G'alla Qo'rg'on Savdo",
      'AYLANMA-SALDO VEDOMOSTI',
      '01.01.2024 — 31.03.2024',
    ]);
  });
});

describe('balanceSheetDocument', () => {
  it('puts assets and liabilities side by side with sections and grand totals', () => {
    const definition = balanceSheetDocument(SAMPLE_BALANCE_SHEET);
    expect(definition.pageOrientation).toBe('portrait');
    // Assets come first and liabilities second, each as a table of its own.
    const [aktiv, passiv] = findTables(definition);
    expect(aktiv.widths).toEqual([20, '*', 70]);
    const left = rowTexts(aktiv);
    expect(left[0][0]).toBe('AKTIV');
    expect(left[1][0]).toBe('I. Uzoq muddatli aktivlar');
    // The closing line carries its own row code, 400 for assets and 780 for liabilities, and both
    // sides show the same sum, as a balance sheet has to.
    expect(left.at(-1)).toEqual(['400', 'BALANS (AKTIV JAMI)', `262${NBSP}630${NBSP}001,25`]);
    expect(left).toContainEqual(['', "Bo'lim jami", `118${NBSP}500${NBSP}000,00`]);
    expect(rowTexts(passiv).at(-1)).toEqual(['780', 'BALANS (PASSIV JAMI)', `262${NBSP}630${NBSP}001,25`]);
    expect(collectTexts(definition)).toContain('31.12.2024 holatiga');
  });

  it('indents sub lines, sets info lines in italics and bold lines in bold', () => {
    const [aktiv] = findTables(balanceSheetDocument(SAMPLE_BALANCE_SHEET));
    // Finds a row by the text in its name column, so the checks do not depend on the row's
    // position.
    const byName = (name: string) =>
      aktiv.body.find((row) => (row[1] as { text?: string }).text === name) as Array<Record<string, unknown>>;
    // Indent and italics are separate signs: a sub line is moved 8 pt to the right but stays
    // upright, while an info line is in italics without an indent and has an empty code cell.
    expect(byName('Eskirish summasi (0200)')[1]).toMatchObject({ margin: [8, 0, 0, 0], italics: false });
    expect(byName('shu jumladan litsenziyalar')[1]).toMatchObject({ italics: true, margin: [0, 0, 0, 0] });
    expect(byName('shu jumladan litsenziyalar')[0]).toMatchObject({ text: '' });
    expect(byName('Qoldiq (balans) qiymati')[2]).toMatchObject({ bold: true });
  });

  it('produces a PDF with the header, both sides and the totals', async () => {
    // Squeezing the extracted text evens out its spacing before the phrases are searched for.
    const text = squeeze(pdfToText(await renderPdfBytes(balanceSheetDocument(SAMPLE_BALANCE_SHEET), 9)));
    for (const phrase of [
      'BUXGALTERIYA BALANSI (1-shakl)',
      'AKTIV',
      'PASSIV',
      'BALANS (AKTIV JAMI)',
      '262 630 001,25',
      "Bo'lim jami",
    ]) {
      expect(text).toContain(phrase);
    }
  });
});

describe('incomeStatementDocument and vatRegisterDocument', () => {
  // The income statement differs here from the trial balance: a zero is printed as 0,00 and not
  // left empty. A row without a code gets an empty first cell.
  it('prints zero amounts as 0,00 and bold lines in bold', () => {
    const [table] = findTables(
      incomeStatementDocument({
        from: '2024-01-01',
        to: '2024-12-31',
        rows: [
          { code: '010', name: 'Sof tushum', amount: 0 },
          { name: 'Yalpi foyda', amount: 1200, bold: true },
        ],
      }),
    );
    expect(rowTexts(table)).toEqual([
      ['Satr', "Ko'rsatkich", 'Summa'],
      ['010', 'Sof tushum', '0,00'],
      ['', 'Yalpi foyda', `1${NBSP}200,00`],
    ]);
    // Index 2 is the second data row, as the header row is index 0. Bold has to reach all its
    // cells, not just the name.
    expect((table.body[2] as Array<{ bold?: boolean }>).every((c) => c.bold)).toBe(true);
  });

  it('lays out the VAT totals and both registers', () => {
    // The figures agree with each other: outgoing VAT 120 less incoming 20 leaves 100 payable, and
    // in the outgoing row 1000 net plus 120 VAT makes 1120. The document number 7 is given as a
    // number to show that it is printed as text.
    const definition = vatRegisterDocument({
      from: '2024-01-01',
      to: '2024-01-31',
      totals: { outgoingVat: 120, incomingVat: 20, payable: 100 },
      outgoing: [
        {
          date: '2024-01-05',
          documentNo: 7,
          counterparty: 'Янги Ҳаёт',
          tin: '305987654',
          net: 1000,
          vat: 120,
          total: 1120,
        },
      ],
      incoming: [
        {
          date: '2024-01-06',
          documentNo: 'P-1',
          counterparty: 'Tegirmon',
          tin: '305000111',
          description: 'Xarid',
          vat: 20,
        },
      ],
    });
    const texts = collectTexts(definition);
    expect(texts).toEqual(
      expect.arrayContaining([
        'Chiquvchi QQS: 120,00',
        'Kiruvchi QQS: 20,00',
        "Byudjetga to'lanadigan: 100,00",
      ]),
    );
    const [outgoing, incoming] = findTables(definition);
    // The outgoing register has seven columns, ending in net, VAT and total.
    expect(outgoing.widths).toEqual([52, 44, '*', 60, 62, 62, 66]);
    expect(rowTexts(outgoing)[1]).toEqual([
      '05.01.2024',
      '7',
      'Янги Ҳаёт',
      '305987654',
      `1${NBSP}000,00`,
      '120,00',
      `1${NBSP}120,00`,
    ]);
    // The incoming register has six: a description takes the place of the net sum, and there is no
    // total.
    expect(rowTexts(incoming)[1]).toEqual(['06.01.2024', 'P-1', 'Tegirmon', '305000111', 'Xarid', '20,00']);
    // The opposite case: incoming VAT is higher by 100, nothing is payable, and the surplus is
    // shown as carried to the next period. Rows and dates are left out, so this also covers a
    // register without them.
    const carried = vatRegisterDocument({
      totals: { outgoingVat: 20, incomingVat: 120, payable: 0, carriedForward: 100 },
    });
    expect(collectTexts(carried)).toContain("Keyingi davrga o'tadigan QQS: 100,00");
  });
});

/**
 * A report with one fixed-rate group and otherwise empty blocks, which the cases below extend. Its
 * figures fit together: the base of 3 at a rate of 500 gives 1500, and block D closes at 100 +
 * 1500 + 0.4 - 1000 = 600.4. The difference of 0.004 in the controls lies just under the limit for
 * colouring.
 */
const EXCISE: ExciseReport = {
  from: '2024-03-01',
  to: '2024-03-31',
  totals: { excise: 1500 },
  blockA: [
    {
      group: 'G1',
      groupName: 'Benzin',
      kind: 'FIXED',
      rate: 500,
      unitLabel: 'tonna',
      volume: 3.12345,
      byChannel: { INVOICE: 2, CASH: 1.12345 },
      returned: 0,
      base: 3,
      excise: 1500,
    },
  ],
  blockB: [],
  blockC: [],
  blockD: {
    opening: 100,
    accrued: 1500,
    rounding: 0.4,
    otherCredit: 0,
    paid: 1000,
    closing: 600.4,
    dueDate: '2024-04-20',
  },
  blockE: { loaded: false },
  blockF: [],
  controls: {
    filtered: false,
    exciseVsGl: { report: 1500, rounding: 0.4, gl: 1500.4, diff: 0.004 },
    volumeCheck: [{ item: 'Benzin', sold: 3, stockOut: 3.1, diff: -0.1 }],
    ungrouped: [{ name: 'Dizel yoqilg‘isi' }],
    dueDate: '2024-04-20',
    balanceDue: 600.4,
  },
};

describe('exciseReportDocument', () => {
  it('opens with the period, the total and the due date, landscape with 24 pt margins', () => {
    const definition = exciseReportDocument(EXCISE);
    expect(definition).toMatchObject({ pageOrientation: 'landscape', pageMargins: [24, 24, 24, 24] });
    // Index 2 is the line after the first two header texts. The literal is typed with an ordinary
    // space and the replacement puts the non-breaking one into the amount.
    expect(collectTexts(definition)[2]).toBe(
      "01.03.2024 — 31.03.2024     •     Aksiz jami: 1 500,00     •     To'lov muddati: 20.04.2024".replace(
        /1 500/,
        `1${NBSP}500`,
      ),
    );
  });

  it('summarises block A with a JAMI row and shows "Ma\'lumot yo\'q" in the empty tables', () => {
    const tables = findTables(exciseReportDocument(EXCISE));
    const a = rowTexts(tables[0]);
    // Volumes are cut to four decimals, so 3.12345 prints as 3,1235, and trailing zeros are
    // dropped, so 2 stays 2. Just two channels are given; the cells without a figure print 0
    // instead of staying empty.
    expect(a[1]).toEqual([
      'G1 · Benzin',
      '500,00 / tonna',
      '3,1235',
      '2',
      '1,1235',
      '0',
      '0',
      '0',
      '3',
      `1${NBSP}500,00`,
    ]);
    expect(a[2][0]).toBe('JAMI');
    // The JAMI label spans nine of the ten columns and leaves the last one for the excise sum.
    expect((tables[0].body[2][0] as { colSpan?: number }).colSpan).toBe(9);
    // These are the empty blocks B, C and F. Index 3 is skipped because it is block D, and F
    // stands at index 4 because the unloaded ESF block prints a sentence instead of a table.
    for (const index of [1, 2, 4]) {
      // The notice fills the first cell and the rest of the row is placeholders, counted from the
      // table's own header width.
      expect(rowTexts(tables[index]).slice(1)).toEqual([
        ["Ma'lumot yo'q", ...Array(tables[index].body[0].length - 1).fill('')],
      ]);
    }
    expect(collectTexts(exciseReportDocument(EXCISE))).toContain("Davr uchun ESF ma'lumoti yo'q");
    // Without groups, block A shows the header and the notice but no JAMI row, hence a length of
    // 2.
    const empty = rowTexts(findTables(exciseReportDocument({ ...EXCISE, blockA: [] }))[0]);
    expect(empty).toHaveLength(2);
    expect(empty[1][0]).toBe("Ma'lumot yo'q");
  });

  it('leaves "Boshqa (Kt)" out when zero and prints the 6412 rows', () => {
    // Just the labels are taken. Zero amounts do not remove rows in general here; it is the other
    // credit that is dropped when it is zero.
    const d = rowTexts(findTables(exciseReportDocument(EXCISE))[3]).map((row) => row[0]);
    expect(d).toEqual([
      "Ko'rsatkich",
      "Boshlang'ich qoldiq",
      'Hisoblangan (sotuv − qaytarish)',
      'Oy oxiri yaxlitlash',
      "To'langan (Dt)",
      'Oxirgi qoldiq',
      "To'lov muddati",
    ]);
    const withOther = rowTexts(
      findTables(exciseReportDocument({ ...EXCISE, blockD: { ...EXCISE.blockD, otherCredit: 5 } }))[3],
    );
    // With an amount of 5 the row returns at index 4, between the rounding and the payments.
    expect(withOther[4]).toEqual(['Boshqa (Kt)', '5,00']);
  });

  // The limit lies between 0.004 and 0.006, and the sign does not matter: a shortage is coloured
  // like a surplus.
  it.each([
    [0.004, undefined],
    [0.006, '#c62828'],
    [-0.006, '#c62828'],
  ])('colours a control difference of %s as %s', (diff, color) => {
    // The controls are the last table of the report, so at(-1) finds them whether or not the ESF
    // table is present.
    const controls = findTables(
      exciseReportDocument({
        ...EXCISE,
        controls: { ...EXCISE.controls, exciseVsGl: { ...EXCISE.controls!.exciseVsGl, diff } },
      }),
    ).at(-1)!;
    const farq = controls.body.find((row) => (row[0] as { text?: string }).text === 'Farq')!;
    expect((farq[1] as { color?: string }).color).toBe(color);
  });

  // Excise plus rounding, 1500 + 0.4, stands beside the ledger turnover of 1500.4, followed by the
  // difference and one volume line per item. The volumes in that label are printed with a decimal
  // point, as in 3.1, unlike the amounts elsewhere.
  it('lists the controls, and with a filter only the notice, the ungrouped items and the 6412 row', () => {
    const full = rowTexts(findTables(exciseReportDocument(EXCISE)).at(-1)!).map((row) => row[0]);
    expect(full.slice(1)).toEqual([
      'A blokidagi aksiz + yaxlitlash',
      '6412 kredit aylanmasi (sotuv + yaxlitlash)',
      'Farq',
      'Benzin: sotilgan 3 / ombordan chiqim 3.1',
      "Aksiz guruhisiz, nomi yoqilg'iga o'xshaydi: Dizel yoqilg‘isi",
      "6412 oxirgi qoldig'i — muddat 20.04.2024",
    ]);
    const filtered = rowTexts(
      findTables(exciseReportDocument({ ...EXCISE, controls: { ...EXCISE.controls, filtered: true } })).at(
        -1,
      )!,
    ).map((row) => row[0]);
    // With a filter the report covers a part of the sales, while ledger and stock cover them all,
    // so the comparison rows give way to a notice. The ungrouped items and the closing balance do
    // not depend on that comparison and stay.
    expect(filtered.slice(1)).toEqual([
      "Filtr qo'llangan — 6412 va ombor bilan solishtirilmaydi",
      "Aksiz guruhisiz, nomi yoqilg'iga o'xshaydi: Dizel yoqilg‘isi",
      "6412 oxirgi qoldig'i — muddat 20.04.2024",
    ]);
  });

  it('writes day documents with returns and the ESF table when loaded', () => {
    const definition = exciseReportDocument({
      ...EXCISE,
      blockC: [
        {
          date: '2024-03-02',
          item: 'Benzin',
          channelLabel: 'naqd',
          volume: 1,
          rates: [500, 12.5],
          excise: 500,
          docs: [{ no: 'S-1' }, { no: null, isReturn: true }],
        },
      ],
      blockE: {
        loaded: true,
        rows: [
          {
            esfNo: '77',
            buyerTin: '305987654',
            item: 'Benzin',
            note: 'AI-92',
            quantity: 1,
            diff: 3,
            warn: true,
          },
        ],
      },
    });
    const tables = findTables(definition);
    // Several rates of one day are joined with a slash. A document without a number gets a dash,
    // and a return is marked with (q.).
    expect(rowTexts(tables[2])[1]).toEqual([
      '02.03.2024',
      'Benzin',
      'naqd',
      '1',
      '500,00 / 12,50',
      '500,00',
      '№S-1, №— (q.)',
    ]);
    // Once loaded, the ESF block has a table of its own and takes index 4, which belongs to block
    // F when it is not loaded.
    const esf = tables[4];
    // The missing date becomes a dash, and the note follows the item name in brackets.
    expect(rowTexts(esf)[1].slice(0, 5)).toEqual(['77', '—', '305987654', 'Benzin (AI-92)', '1']);
    // The warn flag in the row comes with bold red text here; the difference itself is printed
    // with two decimals.
    expect(esf.body[1][9]).toMatchObject({ text: '3,00', bold: true, color: '#c62828' });
    expect(rowTexts(esf)[1][5]).toBe('—');
  });

  it('produces a PDF with every section', async () => {
    const text = squeeze(pdfToText(await renderPdfBytes(exciseReportDocument(EXCISE), 8)));
    // Two of the phrases stop in the middle of a word, so nothing is checked about the characters
    // that follow there.
    for (const phrase of [
      "AKSIZ SOLIG'I HISOBOTI",
      'A. Yig',
      'D. 6412 «Aksiz solig',
      'Nazorat qatorlari',
      "Ma'lumot yo'q",
    ]) {
      expect(text).toContain(phrase);
    }
  });
});

describe('amount columns of the ledger reports', () => {
  it('keep their listed widths for ordinary sums and widen for sums of billions', () => {
    // 5 000 000,00 still fits the listed width of 58, so the layout must be the same as for small
    // sums.
    const small = { rows: [{ code: '5010', debit: 5_000_000 }], totals: { debit: 5_000_000 } };
    expect(findTables(trialBalanceDocument(small))[0].widths).toEqual([38, '*', 58, 58, 58, 58, 58, 58]);
    const big = { rows: [{ code: '5010', debit: 1_234_567_890.12 }], totals: { debit: 1_234_567_890.12 } };
    const widths = findTables(trialBalanceDocument(big))[0].widths as number[];
    // All six amount columns widen together although just the debit turnover is large, which keeps
    // the columns even.
    expect(widths.slice(2).every((w) => w === widths[2] && w > 58)).toBe(true);

    const [aktiv, passiv] = findTables(balanceSheetDocument(SAMPLE_BALANCE_SHEET));
    expect(aktiv.widths).toEqual([20, '*', 70]);
    // Only the asset total is raised, to over 12 billion. The liabilities keep their sums but must
    // take the same new width, so that the two halves stay symmetrical.
    const grown = findTables(
      balanceSheetDocument({
        ...SAMPLE_BALANCE_SHEET,
        aktiv: { ...SAMPLE_BALANCE_SHEET.aktiv, total: 12_262_630_001.25 },
      }),
    );
    expect(grown[0].widths?.[2]).toBeGreaterThan(70);
    expect(grown[1].widths).toEqual(grown[0].widths);
    expect(passiv.widths).toEqual([20, '*', 70]);
  });

  it('keeps a sum of billions on one line of the printed trial balance', async () => {
    // Widths in the definition do not prove that the text fits, so this renders the page and looks
    // for the whole sum as one unbroken string; a wrapped amount would be split.
    const text = pdfToText(
      await renderPdfBytes(
        trialBalanceDocument({
          rows: [{ code: '5010', name: 'Kassa', debit: 1_234_567_890.12 }],
          totals: {},
        }),
        9,
      ),
      true,
    );
    expect(text).toContain('1 234 567 890,12');
  });
});
