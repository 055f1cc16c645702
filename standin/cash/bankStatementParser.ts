import type { CashDirection } from '../../ui/core/enums';
import { normalizeReceiptText, parseDateCell, parseNumberCell } from '../../ui/core/import/cells';
import { round2 } from '../../ui/core/lines/rounding';
import { NOTE_MAX, TEXT_MAX } from '../../ui/core/schemas/notation';
import { badRequest } from '../core/errors';
import { readWorkbook, type SheetTable } from '../core/workbook';
import { plainCell } from '../sales/salesWorkbook';

/**
 * Readers of a bank statement: the plain-text client-bank exchange file ("1CClientBankExchange":
 * sections "СекцияДокумент=…" of key=value lines closed by "КонецДокумента"), a workbook whose header
 * row names its columns, and a page table read the same way. All give the same rows; what the rows mean
 * is decided elsewhere.
 */

/** One payment of a statement as the file states it. */
export type StatementLine = {
  rowNo: number;
  date: string | null;
  documentNo: string | null;
  direction: CashDirection | null;
  amount: number;
  purpose: string | null;
  corrAccount: string | null;
  corrInn: string | null;
  corrMfo: string | null;
  corrName: string | null;
};

export type ParsedStatement = {
  format: 'TEXT' | 'XLSX';
  lines: StatementLine[];
  /** The closing balance the statement prints, when it prints one. */
  closingBalance: number | null;
  /** The statement's own account number, when it names one. */
  ownAccount: string | null;
  /**
   * Payments of the enterprise's other accounts that a statement of several accounts holds beside the
   * chosen one's: left out of `lines`, counted per account number.
   */
  otherAccounts?: Array<{ account: string; rows: number }>;
};

/** Rows read at most from one statement. */
export const STATEMENT_MAX_ROWS = 20_000;

export const UNREADABLE_STATEMENT_MESSAGE =
  'Vypiska formati tanilmadi — bank-klientdan 1C formatidagi (.txt) yoki Excel (.xlsx) vypiska kerak';

const digits = (v: string | null | undefined) => String(v ?? '').replace(/\D/g, '');
const clean = (v: string | null | undefined): string | null => {
  const t = String(v ?? '')
    .replace(/\s+/g, ' ')
    .trim();
  return t === '' ? null : t;
};

/** The text of an uploaded file: UTF-8 when it decodes as such, else Windows-1251 (or DOS 866 when it says so). */
export function decodeStatementText(buffer: Uint8Array): string {
  let bytes = buffer;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) bytes = bytes.subarray(3);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    const text = new TextDecoder('windows-1251').decode(bytes);
    // A DOS export names its code page in letters that read differently in 1251; its header key is ASCII-free.
    const dos =
      !/СекцияДокумент/i.test(text) && /Кодировка=DOS/i.test(new TextDecoder('ibm866').decode(bytes));
    return dos ? new TextDecoder('ibm866').decode(bytes) : text;
  }
}

/** An amount of the exchange file: "1500000.00", "1 500 000,00". */
function amountOf(value: string | undefined): number | null {
  const n = parseNumberCell(value ?? null);
  return n === null ? null : round2(n);
}

function first(fields: Map<string, string>, ...keys: string[]): string | null {
  for (const key of keys) {
    const v = clean(fields.get(key.toLowerCase()));
    if (v) return v;
  }
  return null;
}

function purposeOf(fields: Map<string, string>): string | null {
  const whole = first(fields, 'НазначениеПлатежа', 'Назначение', 'НазначениеПлатежа1');
  const parts: string[] = [];
  for (let i = 1; i <= 6; i += 1) {
    const part = clean(fields.get(`назначениеплатежа${i}`));
    if (part && part !== whole) parts.push(part);
  }
  return clean([whole ?? '', ...parts].join(' '));
}

/** A side's name and tax id; a name written as "ИНН 123456789 ООО …" gives both. */
function party(name: string | null, inn: string | null): { name: string | null; inn: string | null } {
  const lead = name ? /^(?:ИНН|STIR|СТИР)\s*:?\s*(\d{9,14})\s*/i.exec(name) : null;
  if (!lead) return { name, inn };
  return { name: clean(name!.slice(lead[0].length)), inn: inn ?? lead[1] };
}

const cut = (value: string | null, max: number) => (value === null ? null : value.slice(0, max));

/**
 * A statement line within the limits a commit row takes: a purpose of at most `NOTE_MAX` characters, the
 * other texts `TEXT_MAX` (the name 300), so that a row read from any file can be sent back as it was read.
 */
function withinLimits(line: StatementLine): StatementLine {
  return {
    ...line,
    documentNo: cut(line.documentNo, TEXT_MAX),
    purpose: cut(line.purpose, NOTE_MAX),
    corrAccount: cut(line.corrAccount, TEXT_MAX),
    corrInn: cut(line.corrInn, TEXT_MAX),
    corrMfo: cut(line.corrMfo, TEXT_MAX),
    corrName: cut(line.corrName, 300),
  };
}

const unclosedDocument = (n: number) =>
  badRequest(
    `Vypiska fayli uzilib qolgan: ${n}-hujjat «КонецДокумента» bilan yopilmagan — faylni bank-klientdan qayta yuklab oling`,
    'BAD_STATEMENT',
  );

/**
 * The text exchange file. Documents of a zero amount are left out; a document left open or one whose
 * amount cannot be read refuses the whole file, so that no payment of it is lost unseen.
 */
export function parseExchangeText(
  text: string,
  ownAccountHint: string | null = null,
  { numberless }: StatementTarget = {},
): ParsedStatement {
  if (!/СекцияДокумент\s*=/i.test(text)) throw badRequest(UNREADABLE_STATEMENT_MESSAGE, 'BAD_STATEMENT');
  const lines = text.split(/\r\n|\r|\n/);
  const header = new Map<string, string>();
  // The accounts the statement names as its own ("РасчСчет" of its header and account sections).
  const ownAccounts = new Set<string>();
  const hint = digits(ownAccountHint);
  let closingBalance: number | null = null;
  // Each account section states its own closing balance.
  const closingOf = new Map<string, number | null>();
  let sectionAccount = '';
  const documents: Array<Map<string, string>> = [];
  let section: 'header' | 'account' | 'document' | 'other' = 'header';
  let current = new Map<string, string>();
  for (const raw of lines) {
    const line = raw.trim();
    if (!line) continue;
    const eq = line.indexOf('=');
    const key = (eq >= 0 ? line.slice(0, eq) : line).trim().toLowerCase();
    const value = eq >= 0 ? line.slice(eq + 1).trim() : '';
    if (key === 'секциядокумент') {
      if (section === 'document') throw unclosedDocument(documents.length + 1);
      section = 'document';
      current = new Map([['вид', value]]);
      continue;
    }
    if (key === 'конецдокумента') {
      if (section === 'document') documents.push(current);
      section = 'header';
      continue;
    }
    if (key === 'секциярасчсчет') {
      section = 'account';
      sectionAccount = '';
      continue;
    }
    if (key === 'конецрасчсчет') {
      section = 'header';
      continue;
    }
    if (key === 'конецфайла') break;
    if (section === 'document' && (key.startsWith('секция') || key.startsWith('конец')))
      throw unclosedDocument(documents.length + 1);
    if (key.startsWith('секция')) {
      section = 'other';
      continue;
    }
    if (key.startsWith('конец')) {
      section = 'header';
      continue;
    }
    if (eq < 0) continue;
    if (section === 'document') {
      if (!current.has(key)) current.set(key, value);
    } else if (section === 'header' || section === 'account') {
      if (key === 'расчсчет' && digits(value)) {
        ownAccounts.add(digits(value));
        if (section === 'account') sectionAccount = digits(value);
      }
      if (key === 'конечныйостаток') {
        closingBalance = amountOf(value);
        if (section === 'account' && sectionAccount) closingOf.set(sectionAccount, closingBalance);
      }
      if (!header.has(key)) header.set(key, value);
    }
  }
  if (section === 'document') throw unclosedDocument(documents.length + 1);
  const sideAccounts = (doc: Map<string, string>) => ({
    payer: digits(first(doc, 'ПлательщикСчет', 'ПлательщикРасчСчет')),
    payee: digits(first(doc, 'ПолучательСчет', 'ПолучательРасчСчет')),
  });
  // A statement whose header names its accounts goes only into an account of that number: one chosen
  // without a number (a cash desk) takes none of it.
  if (numberless !== undefined && !hint && ownAccounts.size > 0)
    throw badRequest(
      `Vypiska ${[...ownAccounts].join(', ')} hisob raqamiga tegishli, «${numberless}» hisobining esa raqami yo'q — vypiskani shu raqamli bank hisobiga yuklang`,
      'OTHER_ACCOUNT',
    );
  if (ownAccounts.size === 0) {
    // No account named: the one on a side of every document is the statement's own.
    const counts = new Map<string, number>();
    for (const doc of documents)
      for (const a of new Set([
        digits(first(doc, 'ПлательщикСчет', 'ПлательщикРасчСчет')),
        digits(first(doc, 'ПолучательСчет', 'ПолучательРасчСчет')),
      ]))
        if (a) counts.set(a, (counts.get(a) ?? 0) + 1);
    for (const [a, n] of counts) if (n === documents.length && documents.length > 1) ownAccounts.add(a);
  }
  // A statement of another account than the chosen one is refused, naming its account; one of several
  // accounts gives the chosen one's payments and lists the others' (left out).
  if (hint && ownAccounts.size > 0 && !ownAccounts.has(hint))
    throw badRequest(
      `Vypiska ${[...ownAccounts].join(', ')} hisob raqamiga tegishli, tanlangan hisob raqami esa ${hint} — shu hisobning vypiskasini yuklang yoki boshqa hisobni tanlang`,
      'OTHER_ACCOUNT',
    );
  const others = new Map<string, number>();
  const declared = new Set(ownAccounts);
  const ownSide = (doc: Map<string, string>) => {
    const { payer, payee } = sideAccounts(doc);
    if (payer === hint || payee === hint) return hint;
    if (declared.has(payer)) return payer;
    if (declared.has(payee)) return payee;
    return null;
  };
  if (hint) {
    // The chosen account is the one the directions are read against: a transfer to another own account
    // of the statement is money out of it.
    ownAccounts.clear();
    ownAccounts.add(hint);
    if (closingOf.has(hint)) closingBalance = closingOf.get(hint) ?? null;
  }
  const out: StatementLine[] = [];
  documents.forEach((doc, index) => {
    const side = hint ? ownSide(doc) : null;
    if (side !== null && side !== hint) {
      others.set(side, (others.get(side) ?? 0) + 1);
      return;
    }
    const amount = amountOf(doc.get('сумма'));
    if (amount === null || amount < 0) {
      const no = first(doc, 'Номер');
      throw badRequest(
        `${index + 1}-hujjatda${no ? ` (№ ${no})` : ''} summa o'qilmadi: «${clean(doc.get('сумма')) ?? ''}»`,
        'BAD_STATEMENT',
      );
    }
    if (!(amount > 0)) return;
    const payer = {
      account: first(doc, 'ПлательщикСчет', 'ПлательщикРасчСчет'),
      ...party(
        first(doc, 'Плательщик1', 'Плательщик', 'ПлательщикНаименование'),
        first(doc, 'ПлательщикИНН', 'ПлательщикСТИР'),
      ),
      mfo: first(doc, 'ПлательщикМФО', 'ПлательщикБанкМФО', 'ПлательщикБИК'),
    };
    const payee = {
      account: first(doc, 'ПолучательСчет', 'ПолучательРасчСчет'),
      ...party(
        first(doc, 'Получатель1', 'Получатель', 'ПолучательНаименование'),
        first(doc, 'ПолучательИНН', 'ПолучательСТИР'),
      ),
      mfo: first(doc, 'ПолучательМФО', 'ПолучательБанкМФО', 'ПолучательБИК'),
    };
    let direction: CashDirection | null = null;
    if (ownAccounts.has(digits(payer.account)) && !ownAccounts.has(digits(payee.account)))
      direction = 'EXPENSE';
    else if (ownAccounts.has(digits(payee.account)) && !ownAccounts.has(digits(payer.account)))
      direction = 'INCOME';
    else if (first(doc, 'ДатаСписано')) direction = 'EXPENSE';
    else if (first(doc, 'ДатаПоступило')) direction = 'INCOME';
    const other = direction === 'EXPENSE' ? payee : direction === 'INCOME' ? payer : payee;
    const date =
      parseDateCell(first(doc, 'Дата')) ??
      parseDateCell(first(doc, direction === 'INCOME' ? 'ДатаПоступило' : 'ДатаСписано')) ??
      null;
    out.push(
      withinLimits({
        rowNo: index + 1,
        date,
        documentNo: first(doc, 'Номер'),
        direction,
        amount,
        purpose: purposeOf(doc),
        corrAccount: digits(other.account) || null,
        corrInn: digits(other.inn) || null,
        corrMfo: digits(other.mfo) || null,
        corrName: other.name,
      }),
    );
  });
  if (out.length > STATEMENT_MAX_ROWS)
    throw badRequest(`Vypiskada ${STATEMENT_MAX_ROWS} tadan ortiq qator bor — uni davrlarga bo'ling`);
  const own = [...ownAccounts][0] ?? null;
  return {
    format: 'TEXT',
    lines: out,
    closingBalance,
    ownAccount: own,
    ...(others.size > 0 ? { otherAccounts: [...others].map(([account, rows]) => ({ account, rows })) } : {}),
  };
}

// The workbook.

type Column =
  'date' | 'number' | 'debit' | 'credit' | 'amount' | 'kind' | 'name' | 'inn' | 'account' | 'mfo' | 'purpose';

/**
 * The column a title names, in this order so that "Счет корреспондента" is the account and not the
 * name, and "ИНН получателя" the tax id. Titles are compared in Latin lower case.
 */
const TITLE_RULES: ReadonlyArray<readonly [Column | null, RegExp]> = [
  ['purpose', /naznachen|maqsad|purpose|izoh|details/],
  ['inn', /(?:^| )(?:inn|stir|inn korrespondenta|tin)(?: |$)/],
  ['mfo', /(?:^| )(?:mfo|bik)(?: |$)/],
  // "Счет дебета" names an account, "Сумма по дебету" an amount.
  ['account', /^(?!.*(?:summa|oborot|amount)).*(?:schet|schyot|hisob raqami|account|rasch)/],
  ['debit', /(?:^| )(?:debet|debit|rasxod|chiqim|spisan)|oborot dt/],
  ['credit', /(?:^| )(?:kredit|credit|prixod|kirim|postup)|oborot kt/],
  ['account', /(?:^| )(?:schet|schyot|hisob raqami|hisob|account|r s|rasch)/],
  ['date', /(?:^| )(?:data|sana|date)(?: |$)|data dokumenta|data operatsii|sanasi/],
  ['number', /nomer|(?:^| )raqam|hujjat|(?:^| )no(?: |$)|dok(?: |$)/],
  ['kind', /(?:^| )(?:vid|turi|tip|yonalish|direction)(?: |$)/],
  ['amount', /summa|(?:^| )sum(?: |$)|amount/],
  // The other side's bank is no counterparty name.
  [null, /(?:^| )bank(?: |$)|bank nomi|bank korrespondenta|naimenovanie banka/],
  ['name', /naimenovan|korrespondent|kontragent|platel|poluchat|nomi|name|tolovchi|oluvchi/],
];

export function columnOfTitle(title: string): Column | null {
  // A running number of the rows ("№ п/п", "Т/р") is no document number.
  if (/п\s*\/\s*п|^\s*т\s*\/\s*р\s*$/i.test(title)) return null;
  if (/^\s*№/.test(title)) return 'number';
  const text = normalizeReceiptText(title);
  if (!text) return null;
  for (const [column, rule] of TITLE_RULES) if (rule.test(text)) return column;
  return null;
}

const HEADER_SEARCH_ROWS = 40;
const CLOSING_WORDS =
  /konechn\w* (?:ostatok|saldo)|is[xh]odyash\w* (?:ostatok|saldo)|(?:ostatok|saldo) na konets|yakuniy qoldiq|chiqish qoldig|oxirgi qoldiq|oxiriga qoldiq|closing balance/;
const TOTAL_WORDS = /^(?:itogo|vsego|jami|oboroty|total|hammasi)/;

/** A table of cells as a sheet or a page shows it, row by row (merged cells repeat their value). */
export type Grid = ReadonlyArray<ReadonlyArray<string | number | null>>;

function gridOf(sheet: SheetTable): Grid {
  const width = sheet.columnCount;
  return Array.from({ length: sheet.rowCount }, (_, r) => {
    const row = sheet.getRow(r + 1);
    return Array.from({ length: width }, (_, i) => plainCell(row.getCell(i + 1).value));
  });
}

type Header = {
  row: number;
  map: Partial<Record<Column, number>>;
  /** Every account column: a statement may show the debited and the credited account side by side. */
  accounts: number[];
  score: number;
};

function headerOf(grid: Grid): Header | null {
  let best: Header | null = null;
  const last = Math.min(grid.length, HEADER_SEARCH_ROWS);
  for (let r = 0; r < last; r += 1) {
    const cells = grid[r];
    const map: Partial<Record<Column, number>> = {};
    const accounts: number[] = [];
    let bareNumber = false;
    cells.forEach((cell, i) => {
      if (typeof cell !== 'string') return;
      const column = columnOfTitle(cell);
      if (column === 'account') accounts.push(i);
      // A bare "№" before "Номер документа" numbers the rows; the named column holds the document's number.
      const bare = /^\s*№\s*$/.test(cell);
      if (column === 'number' && bareNumber && !bare) {
        map.number = i;
        bareNumber = false;
      } else if (column && map[column] === undefined) {
        map[column] = i;
        if (column === 'number') bareNumber = bare;
      }
    });
    const hasMoney = map.debit !== undefined || map.credit !== undefined || map.amount !== undefined;
    if (map.date === undefined || !hasMoney) continue;
    // Of a two-row header (a "Сумма" heading over "Дебет" and "Кредит"), the row that splits the sides wins.
    const score = Object.keys(map).length + (map.debit !== undefined && map.credit !== undefined ? 1 : 0);
    if (!best || score > best.score) best = { row: r, map, accounts, score };
  }
  return best;
}

function directionOfText(value: unknown): CashDirection | null {
  const t = normalizeReceiptText(value);
  if (/kirim|prixod|postuplen|income|credit|kredit|(?:^| )kt(?: |$)/.test(t)) return 'INCOME';
  if (/chiqim|rasxod|spisan|expense|debit|debet|(?:^| )dt(?: |$)/.test(t)) return 'EXPENSE';
  return null;
}

/** The first number on a row after the cell that names the closing balance. */
function closingOn(cells: ReadonlyArray<string | number | null>): number | null {
  const at = cells.findIndex((c) => typeof c === 'string' && CLOSING_WORDS.test(normalizeReceiptText(c)));
  if (at < 0) return null;
  for (const cell of cells.slice(at + 1)) {
    const n = parseNumberCell(cell, { money: true });
    if (n !== null) return round2(n);
  }
  return null;
}

/** The statement of a table: the row whose titles name a date and money columns, and the rows below it. */
export function readStatementGrid(grid: Grid, ownAccountHint: string | null = null): ParsedStatement | null {
  const header = headerOf(grid);
  if (!header) return null;
  const own = digits(ownAccountHint);
  const { map } = header;
  const lines: StatementLine[] = [];
  let closingBalance: number | null = null;
  // Rows of one signed amount column: once a row shows money out by its minus, the plain ones are money in.
  const unsigned = new Set<StatementLine>();
  let signed = false;
  grid.forEach((cells, r) => {
    const closing = closingOn(cells);
    if (closing !== null) closingBalance = closing;
    if (r <= header.row) return;
    const at = (c: Column) => (map[c] === undefined ? null : (cells[map[c]!] ?? null));
    const firstText = cells.find((c) => typeof c === 'string' && c.trim() !== '');
    if (typeof firstText === 'string' && TOTAL_WORDS.test(normalizeReceiptText(firstText))) return;
    const date = parseDateCell(at('date'));
    const debit = parseNumberCell(at('debit'), { money: true });
    const credit = parseNumberCell(at('credit'), { money: true });
    const single = parseNumberCell(at('amount'), { money: true });
    // A cell that holds digits yet reads as no amount, or a day that does not exist, would drop a payment unseen.
    const badMoney = (
      [
        ['debit', debit],
        ['credit', credit],
        ['amount', single],
      ] as const
    ).find(([c, n]) => n === null && /\d/.test(String(at(c) ?? '')))?.[0];
    const badDay = date === null && /^\s*\d{1,4}[./-]\d{1,2}[./-]\d{2,4}\b/.test(String(at('date') ?? ''));
    const money = [debit, credit, single].some((n) => n !== null && n !== 0);
    if (closing === null && ((date && badMoney) || (money && badDay)))
      throw badRequest(
        `Vypiskaning ${r + 1}-qatorida ${badMoney ? 'summa' : 'sana'} o'qilmadi: «${String(at(badMoney ?? 'date')).trim()}»`,
        'BAD_STATEMENT',
      );
    let direction: CashDirection | null = null;
    let amount: number | null = null;
    if (debit !== null && Math.abs(debit) > 0) {
      direction = 'EXPENSE';
      amount = Math.abs(debit);
    } else if (credit !== null && Math.abs(credit) > 0) {
      direction = 'INCOME';
      amount = Math.abs(credit);
    } else if (single !== null && single !== 0) {
      amount = Math.abs(single);
      direction = directionOfText(at('kind')) ?? (single < 0 ? 'EXPENSE' : null);
      if (single < 0) signed = true;
    }
    if (amount === null || !(amount > 0) || !date) return;
    if (lines.length >= STATEMENT_MAX_ROWS)
      throw badRequest(`Vypiskada ${STATEMENT_MAX_ROWS} tadan ortiq qator bor — uni davrlarga bo'ling`);
    const textAt = (c: Column) => clean(at(c) === null ? null : String(at(c)));
    lines.push(
      withinLimits({
        rowNo: lines.length + 1,
        date,
        documentNo: textAt('number'),
        direction,
        amount: round2(amount),
        purpose: textAt('purpose'),
        corrAccount: otherAccount(
          header.accounts.map((i) => digits(String(cells[i] ?? ''))),
          own,
        ),
        corrInn: digits(textAt('inn')) || null,
        corrMfo: digits(textAt('mfo')) || null,
        corrName: textAt('name'),
      }),
    );
    if (direction === null) unsigned.add(lines[lines.length - 1]);
  });
  if (signed) for (const line of unsigned) line.direction = 'INCOME';
  return { format: 'XLSX', lines, closingBalance, ownAccount: null };
}

const NO_HEADER_MESSAGE =
  'Excel vypiskada sarlavha qatori topilmadi — «Sana» va «Дебет»/«Кредит» (yoki «Summa») ustunlari kerak';

/** A statement workbook: the first sheet with a row whose titles name a date and money columns. */
export function readStatementSheets(
  sheets: readonly SheetTable[],
  ownAccountHint: string | null = null,
): ParsedStatement {
  for (const sheet of sheets) {
    const read = readStatementGrid(gridOf(sheet), ownAccountHint);
    if (read) return read;
  }
  throw badRequest(NO_HEADER_MESSAGE, 'BAD_STATEMENT');
}

const ENTITIES: Readonly<Record<string, string>> = {
  nbsp: ' ',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  laquo: '«',
  raquo: '»',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  numero: '№',
};

function htmlText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#')
        return String.fromCodePoint(
          name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10),
        );
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The tables of a page (bank-clients save these as ".xls" too): cells spanning columns repeat their value
 * across them, cells spanning rows down them, as a sheet's merged cells do.
 */
export function htmlGrids(html: string): Grid[] {
  const grids: Grid[] = [];
  for (const table of html.match(/<table[\s\S]*?<\/table>/gi) ?? []) {
    const grid: Array<Array<string | null>> = [];
    const carried: Array<{ text: string; left: number } | undefined> = [];
    for (const tr of table.match(/<tr[\s\S]*?<\/tr>/gi) ?? []) {
      const row: Array<string | null> = [];
      let col = 0;
      const place = () => {
        while (carried[col] && carried[col]!.left > 0) {
          row[col] = carried[col]!.text;
          carried[col]!.left -= 1;
          col += 1;
        }
      };
      for (const cell of tr.match(/<t[dh][^>]*>[\s\S]*?<\/t[dh]>|<t[dh][^>]*\/>/gi) ?? []) {
        place();
        const open = /^<t[dh]([^>]*)>/i.exec(cell)?.[1] ?? '';
        const span = (name: string) =>
          Math.min(
            50,
            Math.max(1, Number(new RegExp(`${name}\\s*=\\s*["']?(\\d+)`, 'i').exec(open)?.[1] ?? 1)),
          );
        const text = htmlText(cell);
        const cols = span('colspan');
        const rows = span('rowspan');
        for (let k = 0; k < cols; k += 1) {
          row[col] = text;
          if (rows > 1) carried[col] = { text, left: rows - 1 };
          col += 1;
        }
      }
      place();
      grid.push(row.map((c) => (c === undefined || c === '' ? null : c)));
    }
    grids.push(grid);
  }
  return grids;
}

/** The other side's account: the first account cell that is not the statement's own. */
function otherAccount(accounts: readonly string[], own: string): string | null {
  return accounts.filter((a) => a !== '').find((a) => a !== own) ?? null;
}

const isZip = (b: Uint8Array) => b[0] === 0x50 && b[1] === 0x4b && b[2] === 0x03 && b[3] === 0x04;
const isOldExcel = (b: Uint8Array) => b[0] === 0xd0 && b[1] === 0xcf && b[2] === 0x11 && b[3] === 0xe0;

/** The account a statement is read into, beside its number: its name when it has no number. */
export type StatementTarget = { numberless?: string };

/**
 * Reads an uploaded statement of either format; anything else is refused with 400. A text statement
 * naming its account is read only into an account of that number (`ownAccountHint`; one without a
 * number, `target.numberless`, takes none).
 */
export async function parseStatementFile(
  buffer: Uint8Array,
  ownAccountHint: string | null = null,
  target: StatementTarget = {},
): Promise<ParsedStatement> {
  if (buffer.length === 0) throw badRequest("Fayl bo'sh", 'BAD_STATEMENT');
  if (isOldExcel(buffer))
    throw badRequest(
      "Eski Excel (.xls) formati o'qilmaydi — faylni .xlsx sifatida saqlang yoki 1C (.txt) vypiskasini yuklang",
      'BAD_STATEMENT',
    );
  if (isZip(buffer)) {
    const sheets = readWorkbook(buffer, {
      rows: STATEMENT_MAX_ROWS,
      tooManyRows: `Vypiskada ${STATEMENT_MAX_ROWS} tadan ortiq qator bor — uni davrlarga bo'ling`,
      unreadable: "Excel faylni o'qib bo'lmadi — .xlsx kitobi kerak",
      code: 'BAD_STATEMENT',
    });
    return readStatementSheets(sheets, ownAccountHint);
  }
  const text = decodeStatementText(buffer);
  if (/urn:schemas-microsoft-com:office:spreadsheet|progid\s*=\s*["']Excel\.Sheet/i.test(text.slice(0, 4096)))
    throw badRequest(
      "Excel XML (.xml) formati o'qilmaydi — faylni .xlsx sifatida saqlang yoki 1C (.txt) vypiskasini yuklang",
      'BAD_STATEMENT',
    );
  if (/<table[\s>]/i.test(text) && !/СекцияДокумент\s*=/i.test(text)) {
    for (const grid of htmlGrids(text)) {
      const read = readStatementGrid(grid, ownAccountHint);
      if (read) return read;
    }
    throw badRequest(NO_HEADER_MESSAGE, 'BAD_STATEMENT');
  }
  return parseExchangeText(text, ownAccountHint, target);
}
