import { formatDate, formatMoney } from '@/core/formatting';
import { labelOf } from '@/core/enums';
import type { MoneyAccount } from './moneyAccountRules';

/** The answer of PUT "/finance/accounts/<id>/opening". */
export type OpeningChangeAnswer = {
  changed?: boolean;
  earlyFlows?: number | null;
  firstNegative?: { date: string; amount: number } | null;
};

export type OpeningSide = { amount?: number | null; date?: string | null };

/** One change of an account's opening (GET "/finance/accounts/<id>/opening-history"). */
export type OpeningHistoryEntry = {
  id: string;
  at: string;
  user: string;
  before: OpeningSide | null;
  after: (OpeningSide & { source?: string | null; note?: string | null }) | null;
};

export const OPENING_HISTORY_SOURCE_LABELS: Readonly<Record<string, string>> = {
  CREATE: 'Hisob yaratilganda',
  ACCOUNT: 'Tahrirlandi',
  NATURA: "Boshlang'ich qoldiqlar",
  NATURA_DELETE: "O'chirildi",
};

/** One row of the openings table of the ledger's opening balances page. */
export type MoneyAccountOpening = {
  accountId: string;
  name: string;
  type: string;
  code: string;
  opening: number;
  openedAt?: string | null;
  balance: number;
};

export type OpeningRowEdit = { amount: number; date: string; note: string };

export function earlyOperationsNote(count: number, openingDate: string | null | undefined): string {
  return (
    `${count} ta amaliyot hisob ochilgan sanadan (${formatDate(openingDate)}) oldin — ular qabul qilingan, ` +
    "boshlang'ich qoldiq ularni ham qoplaydi. Faqat provodkalarda (schyot kartochkasi, balans) boshlang'ich " +
    "qoldiq o'z sanasida turadi: o'sha kungacha schyot qoldig'i kamroq, hatto manfiy ko'rinishi mumkin. Mos " +
    "kelishi uchun sanani eng erta amaliyotdan oldinga suring (o'sha oylar yopilmasdan oldin)."
  );
}

/** What a saved opening change warns of: operations before the new date, then the first negative day. */
export function openingChangeWarnings(
  answer: OpeningChangeAnswer | null | undefined,
  date: string,
): string[] {
  if (!answer) return [];
  const out: string[] = [];
  if (answer.earlyFlows) out.push(earlyOperationsNote(answer.earlyFlows, date));
  if (answer.firstNegative)
    out.push(
      `${formatDate(answer.firstNegative.date)} holatiga hisob qoldig'i manfiy: ${formatMoney(answer.firstNegative.amount)} so'm.`,
    );
  return out;
}

/** The note of an operation dated before its account's opening; none otherwise. */
export function accountOpeningDateNote(
  account: Pick<MoneyAccount, 'name' | 'openingDate'> | null | undefined,
  date: string | null | undefined,
): string | null {
  const opening = account?.openingDate ? String(account.openingDate).slice(0, 10) : '';
  if (!account || !opening || !date || !(date < opening)) return null;
  return (
    `Sana «${account.name}» hisobi ochilgan sanadan (${formatDate(opening)}) oldin — amaliyot qabul qilinadi. ` +
    "Boshlang'ich qoldiq o'sha kungi qoldiq bo'lsa va bu amaliyot unga allaqachon kirgan bo'lsa, u ikki marta hisoblanadi."
  );
}

/** Whether a row of the openings table was edited: the amount by 0.005 or more, or the date. */
export function openingRowChanged(row: MoneyAccountOpening, edit: OpeningRowEdit): boolean {
  return Math.abs(edit.amount - row.opening) >= 0.005 || edit.date !== (row.openedAt ?? '');
}

/** The history's source label; an unknown source shows as it is. */
export function openingSourceLabel(source: string | null | undefined): string {
  return labelOf(OPENING_HISTORY_SOURCE_LABELS, source);
}

/** One side of a history change: the amount, then its date in brackets when it has one. */
export function openingSideText(side: OpeningSide | null | undefined): string {
  const amount = formatMoney(side?.amount ?? 0);
  return side?.date ? `${amount} (${formatDate(side.date)})` : amount;
}

/** The message under a saved row of the openings table. */
export function openingRowResult(answer: OpeningChangeAnswer, date: string): { text: string; good: boolean } {
  const warnings = openingChangeWarnings(answer, date);
  if (!answer.changed) return { text: "O'zgarish yo'q", good: warnings.length === 0 };
  const text = `✓ Saqlandi, provodka qayta tuzildi${warnings.length > 0 ? ` — ${warnings.join(' ')}` : ''}`;
  return { text, good: warnings.length === 0 };
}
