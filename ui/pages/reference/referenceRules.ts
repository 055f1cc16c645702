import type { LedgerAccount } from '@/core/accountingTables/ledgerAccounts';
import type { ReferenceType } from '@/core/enums';
import type { Reference as ReferenceBody, ReferenceChange } from '@/core/schemas/reference';

export type Reference = {
  id: string;
  type: ReferenceType;
  name: string;
  code?: string | null;
  note?: string | null;
  isActive?: boolean;
  details?: { account?: string; direction?: 'INCOME' | 'EXPENSE' } | null;
};

export type ReferenceFormState = {
  name: string;
  code: string;
  note: string;
  account: string;
  direction: 'INCOME' | 'EXPENSE';
};

/** Settlement accounts no own article or expense item may be tied to; "4810" passes. */
export const SETTLEMENT_ACCOUNTS = ['4010', '4310', '6010', '6310'];

export const SETTLEMENT_ACCOUNT_MESSAGE =
  "Bu hisob-kitob (Dt-Kt qarz) schyoti — maxsus moddaga biriktirilmaydi, aks holda to'lov qarzlar hisobotida ko'rinmay qolardi. Standart moddalarni ishlating (Xaridorlardan tushum, Ta'minotchilarga to'lov va h.k.).";

export function initialReferenceForm(existing?: Reference): ReferenceFormState {
  return {
    name: existing?.name ?? '',
    code: existing?.code ?? '',
    note: existing?.note ?? '',
    account: existing?.details?.account ?? '',
    direction: existing?.details?.direction ?? 'EXPENSE',
  };
}

export const hasAccount = (type: ReferenceType | undefined) => type === 'DDS_ITEM' || type === 'EXPENSE_ITEM';

/** The first failed check's message, or null. */
export function checkReferenceForm(form: ReferenceFormState, type: ReferenceType): string | null {
  if (!form.name.trim()) return 'Nomini kiriting';
  if (type === 'DDS_ITEM' && !form.account)
    return 'Buxgalteriya schyotini tanlang — provodka shu schyotdan shakllanadi';
  if (hasAccount(type) && SETTLEMENT_ACCOUNTS.includes(form.account.split('.')[0]))
    return SETTLEMENT_ACCOUNT_MESSAGE;
  return null;
}

/**
 * The body of a reference entry. Empty code and note are left out of a new entry; on an edit they go
 * as null, so that clearing them in the form clears them on the server.
 */
export function buildReferenceBody(
  form: ReferenceFormState,
  type: ReferenceType,
  editing: boolean,
): ReferenceBody | (Omit<ReferenceChange, 'code' | 'note'> & { code?: string | null; note?: string | null }) {
  const body: Record<string, unknown> = { type, name: form.name.trim() };
  const code = form.code.trim();
  const note = form.note.trim();
  if (code) body.code = code;
  else if (editing) body.code = null;
  if (note) body.note = note;
  else if (editing) body.note = null;
  if (type === 'DDS_ITEM') body.details = { account: form.account, direction: form.direction };
  else if (type === 'EXPENSE_ITEM') body.details = form.account ? { account: form.account } : {};
  return body as ReferenceBody;
}

/** The posting an own cash-flow article produces. */
export function postingText(direction: string | undefined, account: string): string {
  return direction === 'INCOME' ? `Dt 50/51 — Kt ${account}` : `Dt ${account} — Kt 50/51`;
}

/** The account select's two groups: accounts of class 9 first, all others after. */
export function accountGroups(accounts: LedgerAccount[]): { nine: LedgerAccount[]; other: LedgerAccount[] } {
  return {
    nine: accounts.filter((a) => String(a.code).startsWith('9')),
    other: accounts.filter((a) => !String(a.code).startsWith('9')),
  };
}

export function checkNamedEntry(name: string, message: string): string | null {
  return name.trim() ? null : message;
}
