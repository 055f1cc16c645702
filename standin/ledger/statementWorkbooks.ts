import type { Workbook, Worksheet } from 'exceljs';
import {
  BALANCE_SHEET_LINES,
  BALANCE_SHEET_SECTIONS,
  SUBTRACTED_BALANCE_LINES,
  type BalanceSheetSection,
} from '../../ui/core/accountingTables/balanceSheet';
import { INCOME_STATEMENT_FORM } from '../../ui/core/accountingTables/incomeStatement';
import {
  FORM1_ROUNDING_LINE,
  OFFICIAL_FORM_UNIT_LABELS,
  type OfficialFormParams,
} from '../../ui/core/accountingTables/officialForms';
import type {
  BalanceReclassification,
  BalanceSheetAnswer,
  BalanceSheetSectionAnswer,
  IncomeStatementAnswer,
  StatementLine,
  UnassignedBalance,
} from '../../ui/core/answers';
import { shownDay } from '../core/dates';

/**
 * The workbooks of the statutory forms. The screen's spreadsheets ("/accounting/balance-sheet/export",
 * "/accounting/income-statement/export") are the answer as shown, one sheet with the source accounts of
 * each line. The official forms for the tax office are laid out by us (no official template is given):
 *
 * | form | sheets |
 * |---|---|
 * | 1 | "Titul" (enterprise, TIN, period, unit), "1-shakl" (every line at the start of the year and at the quarter's end), "Manba schyotlar" (each line's accounts, in so'm), "Belgilanmagan" (accounts without a line, balances moved across, the rounding put on 450) |
 * | 2 | "Titul", "2-shakl" (every line over the span a year before and over the period), "Manba schyotlar" |
 *
 * Amounts of the form sheets are in the form's unit, thousands rounded to the whole; the totals are the
 * sums of the rounded lines (`balanceSheetInUnit`, `incomeStatementInUnit`).
 */

const MONEY = '#,##0.00';
const WHOLE = '#,##0';
const BOLD = { bold: true };

/** The enterprise as the title sheet names it. */
export type TitleParty = { name: string; tin: string | null; address: string | null };

async function newWorkbook(): Promise<Workbook> {
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'TAVRIM';
  return workbook;
}

async function bytes(workbook: Workbook): Promise<Buffer> {
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/** The heading of a sheet: the enterprise's name, the title and the subtitle, across `span` columns. */
function heading(sheet: Worksheet, span: number, enterprise: string, title: string, subtitle: string): void {
  sheet.getCell('A1').value = enterprise;
  sheet.getCell('A1').font = BOLD;
  for (const [row, text, font] of [
    [2, title, { bold: true, size: 14 }],
    [3, subtitle, {}],
  ] as const) {
    sheet.mergeCells(row, 1, row, span);
    const cell = sheet.getCell(row, 1);
    cell.value = text;
    cell.font = font;
    cell.alignment = { horizontal: 'center' };
  }
}

function headerRow(sheet: Worksheet, at: number, titles: string[]): void {
  const row = sheet.getRow(at);
  titles.forEach((title, i) => {
    const cell = row.getCell(i + 1);
    cell.value = title;
    cell.font = BOLD;
    cell.alignment = { horizontal: 'center', vertical: 'middle', wrapText: true };
  });
}

/** Writes a row of values at `at`; numbers get the format, the row is bold when asked. */
function valuesRow(sheet: Worksheet, at: number, values: unknown[], format: string, bold = false): void {
  const row = sheet.getRow(at);
  values.forEach((value, i) => {
    const cell = row.getCell(i + 1);
    cell.value = value as never;
    if (typeof value === 'number') cell.numFmt = format;
    if (bold) cell.font = BOLD;
  });
}

const codesOf = (line: StatementLine) => (line.accounts ?? []).map((a) => a.code).join(', ');

/** The balance sheet as the screen shows it: the assets, then the sources, each line with its accounts. */
export async function balanceSheetWorkbook(answer: BalanceSheetAnswer, enterprise: string): Promise<Buffer> {
  const workbook = await newWorkbook();
  const sheet = workbook.addWorksheet('Balans', {
    pageSetup: { paperSize: 9, fitToPage: true, fitToWidth: 1, fitToHeight: 0 },
  });
  sheet.columns = [{ width: 8 }, { width: 60 }, { width: 20 }, { width: 30 }];
  heading(sheet, 4, enterprise, 'BUXGALTERIYA BALANSI (1-shakl)', `${shownDay(answer.date)} holatiga`);
  let at = 5;
  const side = (
    title: string,
    sections: BalanceSheetSectionAnswer[],
    code: string,
    label: string,
    total: number,
  ) => {
    headerRow(sheet, at++, ['Satr', title, 'Summa', 'Schyotlar']);
    for (const section of sections) {
      valuesRow(sheet, at++, ['', section.title], MONEY, true);
      for (const line of section.rows) {
        const name =
          line.subtract && !line.name.includes('ayiriladi') ? `${line.name} (ayiriladi)` : line.name;
        valuesRow(sheet, at++, [line.code, name, line.amount, codesOf(line)], MONEY, !!line.bold);
      }
      valuesRow(sheet, at++, ['', "Bo'lim jami", section.total], MONEY, true);
    }
    valuesRow(sheet, at++, [code, label, total], MONEY, true);
    at += 1;
  };
  side(
    'AKTIV',
    [answer.aktiv.longTerm, answer.aktiv.current],
    '400',
    'BALANS (AKTIV JAMI)',
    answer.aktiv.total,
  );
  side(
    'PASSIV',
    [answer.passiv.equity, answer.passiv.liabilities],
    '780',
    'BALANS (PASSIV JAMI)',
    answer.passiv.total,
  );
  if (!answer.balanced) valuesRow(sheet, at++, ['', 'Diqqat: Aktiv ≠ Passiv'], MONEY, true);
  return bytes(workbook);
}

/** The income statement as the screen shows it, each line with its accounts. */
export async function incomeStatementWorkbook(
  answer: IncomeStatementAnswer,
  enterprise: string,
): Promise<Buffer> {
  const workbook = await newWorkbook();
  const sheet = workbook.addWorksheet('2-shakl', {
    pageSetup: { paperSize: 9, fitToPage: true, fitToWidth: 1, fitToHeight: 0 },
  });
  sheet.columns = [{ width: 8 }, { width: 60 }, { width: 20 }, { width: 30 }];
  heading(
    sheet,
    4,
    enterprise,
    "MOLIYAVIY NATIJALAR TO'G'RISIDA HISOBOT (2-shakl)",
    `${shownDay(answer.from)} — ${shownDay(answer.to)}`,
  );
  headerRow(sheet, 5, ['Satr', "Ko'rsatkich", 'Summa', 'Schyotlar']);
  let at = 6;
  for (const line of answer.rows)
    valuesRow(sheet, at++, [line.code, line.name, line.amount, codesOf(line)], MONEY, !!line.bold);
  at += 1;
  const rec = answer.reconciliation;
  valuesRow(
    sheet,
    at++,
    ['', "9-sinf schyotlari aylanmasi bo'yicha natija (9910 va 9999 dan tashqari)", rec.ledgerNet],
    MONEY,
  );
  valuesRow(sheet, at++, ['', "2-shakl bo'yicha sof foyda (zarar)", rec.statementNet], MONEY);
  valuesRow(sheet, at++, ['', 'Farq', rec.diff], MONEY, true);
  if (rec.closing !== null)
    valuesRow(sheet, at++, ['', "Yil yopish provodkasi 8710 ga o'tkazgan natija", rec.closing], MONEY);
  return bytes(workbook);
}

function periodText(params: OfficialFormParams, form: 1 | 2): string {
  return form === 1
    ? `${params.year} yil ${params.quarter}-chorak`
    : `${params.year} yil 1-yanvardan ${params.quarter}-chorak oxirigacha`;
}

/** The title sheet of an official form: who reports, what, for when and in which unit. */
function titleSheet(
  workbook: Workbook,
  party: TitleParty,
  params: OfficialFormParams,
  form: 1 | 2,
  asOf: string,
): void {
  const sheet = workbook.addWorksheet('Titul');
  sheet.columns = [{ width: 34 }, { width: 60 }];
  sheet.mergeCells('A1:B1');
  sheet.getCell('A1').value =
    form === 1 ? 'BUXGALTERIYA BALANSI — 1-SHAKL' : "MOLIYAVIY NATIJALAR TO'G'RISIDA HISOBOT — 2-SHAKL";
  sheet.getCell('A1').font = { bold: true, size: 14 };
  sheet.getCell('A1').alignment = { horizontal: 'center' };
  const rows: Array<[string, string]> = [
    ['Korxona', party.name],
    ['STIR', party.tin ?? ''],
    ['Manzil', party.address ?? ''],
    ['Hisobot davri', periodText(params, form)],
    [form === 1 ? 'Holat sanasi' : 'Davr oxiri', shownDay(asOf)],
    ["O'lchov birligi", OFFICIAL_FORM_UNIT_LABELS[params.unit]],
  ];
  rows.forEach(([label, value], i) => {
    sheet.getCell(i + 3, 1).value = label;
    sheet.getCell(i + 3, 1).font = BOLD;
    sheet.getCell(i + 3, 2).value = value;
  });
}

/** One period of form 1: the lines in the unit, and the placement they came from. */
export type Form1Period = {
  date: string;
  amounts: ReadonlyMap<string, number>;
  answer: BalanceSheetAnswer;
  /** What the rounding to thousands put on line 450. */
  rounding: number;
};

const SECTION_ORDER: BalanceSheetSection[] = ['A1', 'A2', 'P1', 'P2'];

/** Form 1 for the tax office: four sheets, the quarter's end beside the start of the year. */
export async function form1Workbook(
  party: TitleParty,
  params: OfficialFormParams,
  start: Form1Period,
  end: Form1Period,
): Promise<Buffer> {
  const workbook = await newWorkbook();
  const format = params.unit === 'ming' ? WHOLE : MONEY;
  titleSheet(workbook, party, params, 1, end.date);

  const form = workbook.addWorksheet('1-shakl', {
    pageSetup: { paperSize: 9, fitToPage: true, fitToWidth: 1, fitToHeight: 0 },
  });
  form.columns = [{ width: 62 }, { width: 10 }, { width: 20 }, { width: 20 }];
  heading(
    form,
    4,
    party.name,
    'BUXGALTERIYA BALANSI (1-shakl)',
    `${periodText(params, 1)} · ${OFFICIAL_FORM_UNIT_LABELS[params.unit]}`,
  );
  headerRow(form, 5, [
    "Ko'rsatkichlar nomi",
    'Satr kodi',
    `Hisobot davri boshiga (${shownDay(start.date)})`,
    `Hisobot davri oxiriga (${shownDay(end.date)})`,
  ]);
  let at = 6;
  for (const key of SECTION_ORDER) {
    if (key === 'A1') valuesRow(form, at++, ['AKTIV'], format, true);
    if (key === 'P1') valuesRow(form, at++, ['PASSIV'], format, true);
    valuesRow(form, at++, [BALANCE_SHEET_SECTIONS[key].title], format, true);
    for (const line of BALANCE_SHEET_LINES.filter((l) => l.section === key)) {
      const name =
        SUBTRACTED_BALANCE_LINES.has(line.code) && !line.name.includes('ayiriladi')
          ? `${line.name} (ayiriladi)`
          : line.name;
      valuesRow(
        form,
        at++,
        [name, line.code, start.amounts.get(line.code) ?? 0, end.amounts.get(line.code) ?? 0],
        format,
        line.computed,
      );
    }
  }

  const sources = workbook.addWorksheet('Manba schyotlar');
  sources.columns = [{ width: 10 }, { width: 12 }, { width: 48 }, { width: 20 }, { width: 20 }];
  heading(sources, 5, party.name, "Satrlar qaysi schyotlardan yig'ilgan", "so'mda");
  headerRow(sources, 5, [
    'Satr kodi',
    'Schyot',
    'Nomi',
    `${shownDay(start.date)} holatiga`,
    `${shownDay(end.date)} holatiga`,
  ]);
  at = 6;
  const linesOf = (answer: BalanceSheetAnswer) =>
    [answer.aktiv.longTerm, answer.aktiv.current, answer.passiv.equity, answer.passiv.liabilities].flatMap(
      (s) => s.rows,
    );
  const startLines = new Map(linesOf(start.answer).map((l) => [l.code, l]));
  for (const line of linesOf(end.answer)) {
    const before = startLines.get(line.code)?.accounts ?? [];
    const codes = [...new Set([...before.map((a) => a.code), ...line.accounts.map((a) => a.code)])].sort();
    for (const code of codes) {
      const then = before.find((a) => a.code === code);
      const now = line.accounts.find((a) => a.code === code);
      const name = (now ?? then)!.name + ((now ?? then)!.reclass ? ' · zid qoldiq' : '');
      valuesRow(sources, at++, [line.code, code, name, then?.amount ?? 0, now?.amount ?? 0], MONEY);
    }
  }

  const notes = workbook.addWorksheet('Belgilanmagan');
  notes.columns = [{ width: 12 }, { width: 48 }, { width: 18 }, { width: 30 }, { width: 20 }];
  heading(
    notes,
    5,
    party.name,
    'Satri belgilanmagan va qayta tasniflangan schyotlar',
    `${shownDay(end.date)} holatiga · so'mda`,
  );
  at = 5;
  headerRow(notes, at++, ['Schyot', 'Nomi', 'Tomoni', 'Satr', 'Qoldiq']);
  const unassigned: UnassignedBalance[] = end.answer.unassigned;
  if (unassigned.length === 0) valuesRow(notes, at++, ['', "Satri belgilanmagan schyot yo'q"], MONEY);
  for (const a of unassigned)
    valuesRow(
      notes,
      at++,
      [
        a.code,
        a.name,
        a.side === 'ASSET' ? 'Aktiv (debet)' : 'Passiv (kredit)',
        a.side === 'ASSET' ? '380' : '760',
        a.amount,
      ],
      MONEY,
    );
  at += 1;
  headerRow(notes, at++, ['Schyot', 'Nomi', "Yo'nalish", 'Satr', 'Summa']);
  const moved: BalanceReclassification[] = end.answer.reclassifications;
  if (moved.length === 0) valuesRow(notes, at++, ['', "Qayta tasniflangan qoldiq yo'q"], MONEY);
  for (const r of moved)
    valuesRow(
      notes,
      at++,
      [r.code, r.name, `${r.from} → ${r.to}`, r.line ? `${r.line} — ${r.lineName ?? ''}` : '', r.amount],
      MONEY,
    );
  for (const [period, label] of [
    [start, 'boshiga'],
    [end, 'oxiriga'],
  ] as const)
    if (period.rounding !== 0) {
      at += 1;
      valuesRow(
        notes,
        at++,
        [
          '',
          `Yaxlitlash farqi ${FORM1_ROUNDING_LINE}-satrga qo'shildi (davr ${label})`,
          '',
          FORM1_ROUNDING_LINE,
          period.rounding,
        ],
        format,
      );
    }
  return bytes(workbook);
}

/** One period of form 2: the lines in the unit, and the statement they came from. */
export type Form2Period = {
  from: string;
  to: string;
  amounts: ReadonlyMap<string, number>;
  answer: IncomeStatementAnswer;
};

/** Form 2 for the tax office: three sheets, the period beside the same span a year before. */
export async function form2Workbook(
  party: TitleParty,
  params: OfficialFormParams,
  current: Form2Period,
  before: Form2Period,
): Promise<Buffer> {
  const workbook = await newWorkbook();
  const format = params.unit === 'ming' ? WHOLE : MONEY;
  titleSheet(workbook, party, params, 2, current.to);

  const form = workbook.addWorksheet('2-shakl', {
    pageSetup: { paperSize: 9, fitToPage: true, fitToWidth: 1, fitToHeight: 0 },
  });
  form.columns = [{ width: 62 }, { width: 10 }, { width: 22 }, { width: 22 }];
  heading(
    form,
    4,
    party.name,
    "MOLIYAVIY NATIJALAR TO'G'RISIDA HISOBOT (2-shakl)",
    `${periodText(params, 2)} · ${OFFICIAL_FORM_UNIT_LABELS[params.unit]}`,
  );
  headerRow(form, 5, [
    "Ko'rsatkichlar nomi",
    'Satr kodi',
    `O'tgan yilning shu davri (${shownDay(before.from)} — ${shownDay(before.to)})`,
    `Hisobot davri (${shownDay(current.from)} — ${shownDay(current.to)})`,
  ]);
  let at = 6;
  for (const line of INCOME_STATEMENT_FORM)
    valuesRow(
      form,
      at++,
      [line.name, line.code, before.amounts.get(line.code) ?? 0, current.amounts.get(line.code) ?? 0],
      format,
      line.kind === 'TOTAL',
    );

  const sources = workbook.addWorksheet('Manba schyotlar');
  sources.columns = [{ width: 10 }, { width: 12 }, { width: 48 }, { width: 22 }, { width: 22 }];
  heading(sources, 5, party.name, "Satrlar qaysi schyotlardan yig'ilgan", "so'mda");
  headerRow(sources, 5, ['Satr kodi', 'Schyot', 'Nomi', "O'tgan yilning shu davri", 'Hisobot davri']);
  at = 6;
  const beforeLines = new Map(before.answer.rows.map((l) => [l.code, l]));
  for (const line of current.answer.rows) {
    const then = beforeLines.get(line.code)?.accounts ?? [];
    const codes = [...new Set([...then.map((a) => a.code), ...line.accounts.map((a) => a.code)])].sort();
    for (const code of codes) {
      const a = then.find((x) => x.code === code);
      const b = line.accounts.find((x) => x.code === code);
      valuesRow(sources, at++, [line.code, code, (b ?? a)!.name, a?.amount ?? 0, b?.amount ?? 0], MONEY);
    }
  }
  return bytes(workbook);
}
