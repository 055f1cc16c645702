import { COUNTERPARTY_GROUPS, NO_BANK_COUNTERPARTY_TYPES, type CounterpartyType } from '@/core/enums';
import { digitsOnly, formatDate, formatMoney, todayIso } from '@/core/formatting';
import { round2 } from '@/core/lines/rounding';
import { TIN_PATTERN } from '@/core/schemas/notation';
import {
  COUNTERPARTY_DIGIT_MESSAGES,
  type CounterpartyChange,
  type CounterpartyInput,
} from '@/core/schemas/reference';

/** A counterparty as the server answers it. */
export type Counterparty = {
  id: string;
  type: CounterpartyType;
  name: string;
  tin?: string | null;
  bankAccount?: string | null;
  mfo?: string | null;
  bankName?: string | null;
  oked?: string | null;
  address?: string | null;
  directorName?: string | null;
  treasuryAccount?: string | null;
  phone?: string | null;
  group?: string | null;
  isIntermediary?: boolean;
  birjaIntermediaryId?: string | null;
  isDualRole?: boolean;
  exciseReseller?: boolean;
  isActive?: boolean;
};

export type Contract = {
  id: string;
  counterpartyId: string;
  number: string;
  date: string;
  amount: number | null;
  documentsTotal?: number;
  paidTotal?: number;
  remaining?: number;
  isClosed?: boolean;
  note?: string;
};

export type PendingContract = { number: string; date: string; amount: string };

export type CounterpartyFormState = {
  type: CounterpartyType;
  group: string;
  name: string;
  tin: string;
  bankAccount: string;
  mfo: string;
  bankName: string;
  oked: string;
  address: string;
  directorName: string;
  treasuryAccount: string;
  phoneCode: string;
  phoneLocal: string;
  isIntermediary: boolean;
  birjaIntermediaryId: string;
  isDualRole: boolean;
  exciseReseller: boolean;
};

/** A change may clear a stored value with null. */
export type CounterpartyPatch = { [K in keyof CounterpartyChange]?: CounterpartyChange[K] | null };

export const DIGIT_LIMITS = { tin: 14, bankAccount: 20, mfo: 5, oked: 5, treasuryAccount: 34 } as const;

export function hasBankRequisites(type: CounterpartyType): boolean {
  return !NO_BANK_COUNTERPARTY_TYPES.includes(type);
}

/**
 * Two-digit country calling codes; "1" and "7" are the one-digit ones and every other code has three
 * digits. The codes are prefix-free, so the digits of a phone written without a blank after its code
 * tell where the code ends ("+998901234567" is +998, "+79161234567" is +7, "+905321234567" is +90).
 */
const TWO_DIGIT_COUNTRY_CODE = /^(2[07]|3[0-469]|4[013-9]|5[1-8]|6[0-6]|8[1246]|9[0-58])/;

function countryCodeLength(digits: string): number {
  if (digits.startsWith('1') || digits.startsWith('7')) return 1;
  return TWO_DIGIT_COUNTRY_CODE.test(digits) ? 2 : 3;
}

/**
 * The stored phone read back as country code and local digits, in every form the API, imports and the
 * registry give: "+998 90 123 45 67" (code, a blank, the number), "+998901234567" (no blank: the code
 * is told by its digits), "998901234567" (the Uzbek code without "+"), "00998…" (international prefix)
 * and "90 123-45-67" (a local number, under "+998").
 */
export function splitStoredPhone(phone: string | null | undefined): { code: string; local: string } {
  const text = String(phone ?? '').trim();
  const digits = digitsOnly(text);
  if (text.startsWith('+')) {
    const blank = text.search(/\s/);
    const head = blank < 0 ? '' : text.slice(0, blank);
    if (/^\+\d{1,4}$/.test(head)) return { code: head, local: digitsOnly(text.slice(blank)) };
    if (digits === '') return { code: '+998', local: '' };
    const n = countryCodeLength(digits);
    return { code: `+${digits.slice(0, n)}`, local: digits.slice(n) };
  }
  if (digits.startsWith('00') && digits.length > 6) return splitStoredPhone(`+${digits.slice(2)}`);
  if (digits.length === 12 && digits.startsWith('998')) return { code: '+998', local: digits.slice(3) };
  return { code: '+998', local: digits };
}

/** The code input keeps digits and "+", at most 5 characters; emptied it becomes "+". */
export function sanitizePhoneCode(text: string): string {
  const kept = text.replace(/[^\d+]/g, '').slice(0, 5);
  return kept === '' ? '+' : kept;
}

export function sanitizePhoneLocal(code: string, text: string): string {
  return digitsOnly(text).slice(0, code === '+998' ? 9 : 15);
}

/** "901234567" → "90 123 45 67". */
export function groupLocalPhone(digits: string): string {
  const d = digitsOnly(digits).slice(0, 9);
  return [d.slice(0, 2), d.slice(2, 5), d.slice(5, 7), d.slice(7, 9)].filter(Boolean).join(' ');
}

export function composePhone(code: string, local: string): string {
  const digits = code === '+998' ? local.slice(0, 9) : local;
  if (!digits) return '';
  return `${code} ${digits}`.trim();
}

export function isPhoneValid(code: string, local: string): boolean {
  if (local === '') return true;
  if (code === '+998') return local.length === 9;
  return local.length >= 4;
}

export function initialCounterpartyForm(
  existing: Counterparty | undefined,
  defaultType: CounterpartyType = 'CUSTOMER',
): CounterpartyFormState {
  const phone = splitStoredPhone(existing?.phone);
  return {
    type: existing?.type ?? defaultType,
    group: existing?.group ?? '',
    name: existing?.name ?? '',
    tin: digitsOnly(existing?.tin).slice(0, 14),
    bankAccount: existing?.bankAccount ?? '',
    mfo: existing?.mfo ?? '',
    bankName: existing?.bankName ?? '',
    oked: digitsOnly(existing?.oked).slice(0, 5),
    address: existing?.address ?? '',
    directorName: existing?.directorName ?? '',
    treasuryAccount: existing?.treasuryAccount ?? '',
    phoneCode: phone.code,
    phoneLocal: phone.local,
    isIntermediary: existing?.isIntermediary === true,
    birjaIntermediaryId: existing?.birjaIntermediaryId ?? '',
    isDualRole: existing?.isDualRole === true,
    exciseReseller: existing?.exciseReseller === true,
  };
}

/** Group choices: the standard groups, then the record's own group when it is none of them. */
export function groupOptions(current: string): string[] {
  const standard = [...COUNTERPARTY_GROUPS] as string[];
  return current && !standard.includes(current) ? [...standard, current] : standard;
}

export function canSaveCounterparty(form: CounterpartyFormState, saving: boolean): boolean {
  if (saving) return false;
  if (!form.name.trim()) return false;
  if (!isPhoneValid(form.phoneCode, form.phoneLocal)) return false;
  if (form.tin && !TIN_PATTERN.test(form.tin)) return false;
  if (hasBankRequisites(form.type)) {
    if (form.bankAccount && form.bankAccount.length !== 20) return false;
    if (form.mfo && form.mfo.length !== 5) return false;
  }
  if (form.oked && form.oked.length !== 5) return false;
  return true;
}

/** The counter under a digit field that is neither empty nor complete. */
export function digitCounter(field: 'tin' | 'bankAccount' | 'mfo' | 'oked', value: string): string | null {
  if (!value) return null;
  if (field === 'tin') {
    return value.length === 9 || value.length === 14
      ? null
      : `${value.length} raqam — STIR 9 ta, JShShIR 14 ta bo'ladi`;
  }
  const full = field === 'bankAccount' ? 20 : 5;
  return value.length === full ? null : `${value.length}/${full}`;
}

/**
 * Why a digit field keeps "Saqlash" disabled, shown under it: its counter, and for the bank account,
 * MFO and OKED the rule the server words ("19/20 — Bank hisob raqami 20 ta raqam"); null when the
 * value can be saved.
 */
export function digitFieldMessage(
  field: 'tin' | 'bankAccount' | 'mfo' | 'oked',
  value: string,
): string | null {
  const counter = digitCounter(field, value);
  if (!counter || field === 'tin') return counter;
  return `${counter} — ${COUNTERPARTY_DIGIT_MESSAGES[field]}`;
}

/** The phone's counter while a "+998" number has not its 9 digits. */
export function phoneMessage(code: string, local: string): string | null {
  return code === '+998' && local && local.length !== 9 ? `${local.length}/9 raqam` : null;
}

/**
 * The body of the save. A new card leaves empty optional fields out; an edit sends a cleared field
 * (and the bank fields of a type without bank requisites) as null, so the server clears the stored
 * value instead of keeping it.
 */
export function buildCounterpartyBody(
  form: CounterpartyFormState,
  options: { editing: boolean; showReseller: boolean },
): CounterpartyInput | CounterpartyPatch {
  const bank = hasBankRequisites(form.type);
  const body: Record<string, unknown> = { type: form.type, name: form.name.trim() };
  const optional = (key: string, value: string) => {
    if (value) body[key] = value;
    else if (options.editing) body[key] = null;
  };
  optional('tin', form.tin);
  optional('bankAccount', bank ? form.bankAccount : '');
  optional('mfo', bank ? form.mfo : '');
  body.bankName = bank && form.bankName.trim() ? form.bankName.trim() : null;
  body.oked = form.oked || null;
  optional('address', form.address.trim());
  body.directorName = form.directorName.trim() || null;
  body.treasuryAccount = form.treasuryAccount || null;
  optional('phone', composePhone(form.phoneCode, form.phoneLocal));
  optional('group', form.group);
  body.isIntermediary = form.isIntermediary;
  body.birjaIntermediaryId =
    !form.isIntermediary && form.birjaIntermediaryId ? form.birjaIntermediaryId : null;
  body.isDualRole = form.isDualRole;
  if (options.showReseller) body.exciseReseller = form.exciseReseller;
  return body as CounterpartyInput | CounterpartyPatch;
}

export function pendingAmount(text: string): number | null {
  const n = round2(Number.parseFloat(text));
  return Number.isFinite(n) && n > 0 ? n : null;
}

export function newPendingContract(number: string, date: string, amount: string): PendingContract {
  return { number: number.trim(), date, amount };
}

export function emptyContractInput(): PendingContract {
  return { number: '', date: todayIso(), amount: '' };
}

export function pendingContractText(c: PendingContract): string {
  const amount = pendingAmount(c.amount);
  return `№${c.number} · ${formatDate(c.date)} · ${amount === null ? 'summasiz' : `${formatMoney(amount)} so'm`}`;
}

/** The line of a stored contract and its grey figures. */
export function storedContractText(
  c: Contract,
  cardType: CounterpartyType,
): { main: string; figures: string } {
  const hasAmount = typeof c.amount === 'number' && c.amount > 0;
  const main = `№${c.number} · ${formatDate(c.date)} · ${hasAmount ? `${formatMoney(c.amount)} so'm` : 'summasiz'}`;
  const word = cardType === 'SUPPLIER' ? 'Xarid' : 'Sotuv';
  const parts = [`${word} ${formatMoney(c.documentsTotal ?? 0)}`, `kirim ${formatMoney(c.paidTotal ?? 0)}`];
  if (hasAmount) parts.push(`qoldiq ${formatMoney(c.remaining ?? 0)}`);
  return { main, figures: `(${parts.join(' · ')})` };
}

export function contractBody(counterpartyId: string, c: PendingContract) {
  return { counterpartyId, number: c.number, date: c.date, amount: pendingAmount(c.amount) };
}
