import type { ReconciliationActStatus } from '@/core/enums';
import { formatDate, formatMoney } from '@/core/formatting';
import { readNumberText } from '@/widgets/numberText';
import type {
  ReconciliationAct as PrintedReconciliationAct,
  ReconciliationActGroup as PrintedReconciliationActGroup,
  ReconciliationActRow as PrintedReconciliationActRow,
} from '@/output/reconciliationAct';

type Amount = number | string | null | undefined;

/** The source document behind one amount of the act. */
export type ReconciliationSourceDetail = {
  kind?: string | null;
  date?: string | null;
  documentNo?: string | null;
  account?: string | null;
  paymentType?: string | null;
  purpose?: string | null;
  amount?: Amount;
  lines?: Array<{
    name?: string | null;
    quantity?: Amount;
    unit?: string | null;
    price?: Amount;
    amount?: Amount;
  }> | null;
  total?: Amount;
};

export type ReconciliationActRow = PrintedReconciliationActRow & {
  detail?: ReconciliationSourceDetail | null;
  balance?: Amount;
};

export type ReconciliationActGroup = Omit<PrintedReconciliationActGroup, 'rows'> & {
  rows?: ReconciliationActRow[] | null;
};

/** The act as the server answers it: what the table and the PDF read. */
export type ReconciliationAct = Omit<PrintedReconciliationAct, 'rows' | 'groups'> & {
  rows?: ReconciliationActRow[] | null;
  groups?: ReconciliationActGroup[] | null;
};

/** A row of the archive. */
export type SavedReconciliationAct = {
  id: string;
  createdAt: string;
  counterpartyName?: string | null;
  from: string;
  to: string;
  closingBalance?: Amount;
  status: ReconciliationActStatus;
};

export type ReconciliationContract = {
  id: string;
  number?: string | null;
  date?: string | null;
  isClosed?: boolean;
};

/**
 * Query of the act and of its export, body of the archive and Telegram requests, in this order. The
 * management books are asked for by `circuit` (the official ones are the server's default).
 */
export type ReconciliationParams = {
  counterpartyId: string;
  from: string;
  to: string;
  contractId?: string;
  circuit?: 'MANAGEMENT';
};

export const ALL_CONTRACTS_LABEL = '— barcha shartnomalar (shartnoma kesimida) —';
export const ACT_FORMING_TEXT = 'Shakllantirilmoqda…';
export const ARCHIVED_TEXT = 'Arxivga saqlandi';
export const TELEGRAM_SENT_TEXT = 'Telegramga yuborildi';
export const ACT_NOTE =
  "Shartnoma tanlansa — faqat o'sha shartnoma; aks holda har shartnoma alohida blokda. Musbat Debit/Kredit ustiga bosib manba hujjatini ko'rish mumkin.";

/** How long the period waits after the last key before it is checked and asked for. */
export const PERIOD_SETTLE_MS = 400;
export const DATE_MISSING_TEXT = 'Sanani kiriting';
export const DATE_INVALID_TEXT = "Bunday sana yo'q — kun, oy va yilni tekshiring";
export const YEAR_RANGE_TEXT = "Yil 1900–2100 oralig'ida bo'lishi kerak";
export const PERIOD_ORDER_TEXT = "Davr boshi oxiridan keyin bo'lishi mumkin emas";

/**
 * A date field as typed: its value (yyyy-mm-dd, or empty) and whether the browser holds an input that
 * is no date at all (a day that does not exist, such as 30.02.2025, or a date typed only in part), for
 * which the field's value is empty.
 */
export type TypedDate = { value: string; bad: boolean };

/** Why a typed date cannot be asked for, or null: missing, no such day, or a year typed short or long. */
export function typedDateProblem(date: TypedDate): string | null {
  if (date.bad) return DATE_INVALID_TEXT;
  if (date.value === '') return DATE_MISSING_TEXT;
  const m = /^(\d+)-(\d{2})-(\d{2})$/.exec(date.value);
  if (!m) return DATE_INVALID_TEXT;
  const year = Number(m[1]);
  if (m[1].length !== 4 || year < 1900 || year > 2100) return YEAR_RANGE_TEXT;
  const month = Number(m[2]);
  const day = Number(m[3]);
  const real = new Date(Date.UTC(year, month - 1, day));
  if (real.getUTCMonth() !== month - 1 || real.getUTCDate() !== day) return DATE_INVALID_TEXT;
  return null;
}

export type PeriodCheck = {
  from: string | null;
  to: string | null;
  /** The period runs backwards. */
  order: string | null;
  /** The period to ask the server for, only when both dates are real and in order. */
  period: { from: string; to: string } | null;
};

/** The period of the act: asked for only when it is complete and valid; otherwise what is wrong with it. */
export function checkPeriod(from: TypedDate, to: TypedDate): PeriodCheck {
  const fromProblem = typedDateProblem(from);
  const toProblem = typedDateProblem(to);
  const order = !fromProblem && !toProblem && from.value > to.value ? PERIOD_ORDER_TEXT : null;
  return {
    from: fromProblem,
    to: toProblem,
    order,
    period: fromProblem || toProblem || order ? null : { from: from.value, to: to.value },
  };
}

/** The act parameters; `contractId` only when a contract is chosen. */
export function reconciliationParams(
  counterpartyId: string,
  from: string,
  to: string,
  contractId: string,
  circuit: 'LEGAL' | 'MANAGEMENT' = 'LEGAL',
): ReconciliationParams {
  return {
    counterpartyId,
    from,
    to,
    ...(contractId ? { contractId } : {}),
    ...(circuit === 'MANAGEMENT' ? { circuit } : {}),
  };
}

/** "№<number> · <date>", with " (yopilgan)" for a closed contract. */
export function contractOptionLabel(contract: ReconciliationContract): string {
  return `№${contract.number ?? ''} · ${formatDate(contract.date)}${contract.isClosed ? ' (yopilgan)' : ''}`;
}

/** Which of the five act buttons may be pressed. */
export function actButtonStates(actArrived: boolean, requestRunning: boolean) {
  return {
    archive: actArrived && !requestRunning,
    telegram: actArrived && !requestRunning,
    excel: actArrived,
    pdf: actArrived,
    print: actArrived,
  };
}

/** A status message is green when it begins with "✓", red otherwise. */
export function isSuccessMessage(message: string): boolean {
  return message.startsWith('✓');
}

const toNumber = (value: Amount): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** One line of the act's table. */
export type ActTableLine =
  | { kind: 'label'; text: string }
  | { kind: 'opening'; balance: number }
  | { kind: 'row'; row: ReconciliationActRow }
  | {
      kind: 'total';
      text: string;
      debit: number;
      credit: number;
      balance: number;
      bold: boolean;
      heavy?: boolean;
    };

/** The lines of the act's table in order: opening, rows and totals, per contract when grouped. */
export function actTableLines(act: ReconciliationAct): ActTableLine[] {
  const groups = act.groups ?? [];
  const lines: ActTableLine[] = [];
  if (groups.length === 0) {
    lines.push({ kind: 'opening', balance: toNumber(act.openingBalance) });
    (act.rows ?? []).forEach((row) => lines.push({ kind: 'row', row }));
    lines.push({
      kind: 'total',
      text: 'JAMI',
      debit: toNumber(act.totalDebit),
      credit: toNumber(act.totalCredit),
      balance: toNumber(act.closingBalance),
      bold: true,
    });
    return lines;
  }
  const several = groups.length > 1;
  const hasContract = act.contractId !== null && act.contractId !== undefined && act.contractId !== '';
  for (const group of groups) {
    if (several || hasContract) lines.push({ kind: 'label', text: group.label ?? '' });
    lines.push({ kind: 'opening', balance: toNumber(group.opening) });
    (group.rows ?? []).forEach((row) => lines.push({ kind: 'row', row }));
    lines.push({
      kind: 'total',
      text: several ? "Shartnoma bo'yicha oborot / saldo" : 'JAMI',
      debit: toNumber(group.turnoverDebit),
      credit: toNumber(group.turnoverCredit),
      balance: toNumber(group.closing),
      bold: true,
    });
  }
  if (several) {
    lines.push({
      kind: 'total',
      text: "Davr bo'yicha aylanma / yakuniy saldo",
      debit: toNumber(act.totalDebit),
      credit: toNumber(act.totalCredit),
      balance: toNumber(act.closingBalance),
      bold: true,
      heavy: true,
    });
  }
  return lines;
}

/** The "Hujjat" cell: the row's title, then " №" and the document number when there is one. */
export function actDocumentText(row: ReconciliationActRow): string {
  const no = row.detail?.documentNo;
  return `${row.doc ?? ''}${no ? ` №${no}` : ''}`;
}

/** An amount cell: empty at zero, `formatMoney` otherwise; clickable only above zero. */
export function actAmountCell(value: Amount): { text: string; clickable: boolean } {
  const n = toNumber(value);
  return { text: n === 0 ? '' : formatMoney(n), clickable: n > 0 };
}

/** What the source-document view shows for a row. */
export type SourceDocumentView = {
  heading: string;
  date: string;
  lines: Array<{ name: string; quantity: string; price: string; amount: string }> | null;
  total: string;
  fields: Array<[string, string]>;
};

const dash = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : '—');

export function sourceDocumentView(row: ReconciliationActRow): SourceDocumentView {
  const detail = row.detail ?? null;
  const heading = (detail?.kind || row.doc) ?? '';
  const date = formatDate(detail?.date || row.date);
  const lines = detail?.lines
    ? detail.lines.map((line) => ({
        name: dash(line.name),
        quantity: `${formatMoney(line.quantity)} ${line.unit ?? ''}`.trimEnd(),
        price: formatMoney(line.price),
        amount: formatMoney(line.amount),
      }))
    : null;
  return {
    heading,
    date,
    lines,
    total: formatMoney(detail?.total),
    fields: [
      ['Hujjat №', dash(detail?.documentNo)],
      ['Hisob', dash(detail?.account)],
      ["To'lov turi", dash(detail?.paymentType)],
      ['Maqsad', dash(detail?.purpose)],
      ['Summa', `${formatMoney(detail?.amount)} so'm`],
    ],
  };
}

/** The failure text of an archive or Telegram request: the server's message, else "Xato". */
export function requestFailureText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : 'Xato';
}

export const MASS_READY_TEXT = 'Massaviy PDF tayyor';

/**
 * The counterparty's stated closing balance as typed, read as every number field reads it ("13 000 000",
 * "-1 500,50", "+200"): its value, null for an empty text, or why it is no number.
 */
export function readStatedClosing(text: string): { value: number | null; problem: string | null } {
  return readNumberText(text);
}

/** The act's closing balance against the stated one: agreed within half a tiyin, else the difference. */
export function closingComparison(
  closing: Amount,
  stated: number | null,
): { text: string; agreed: boolean } | null {
  if (stated === null) return null;
  const difference = Math.abs(toNumber(closing) - stated);
  return difference < 0.005
    ? { text: "Farq yo'q (mos)", agreed: true }
    : { text: `Farq: ${formatMoney(difference)}`, agreed: false };
}
