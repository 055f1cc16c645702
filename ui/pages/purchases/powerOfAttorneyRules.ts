import { formatDate } from '@/core/formatting';
import { round4 } from '@/core/lines';
import type { PowerOfAttorneyInput } from '@/core/schemas';
import type { PowerOfAttorneyPrintData } from '@/output/cashForms';
import type { PrintEnterprise } from '@/output/printFormPieces';
import type { PurchaseDocumentState } from './purchaseRecord';
import { recordUnitName } from './purchaseRecord';

/** The product-classifier fields of a line, once a code was picked or cleared. */
export type MxikFields = {
  ikpuCode: string | null;
  ikpuName: string | null;
  packageCode: string | null;
  packageName: string | null;
  measureCode: string | null;
};

/** A line of the form; `_k` is its row key, kept on this side only. */
export type PowerOfAttorneyFormLine = {
  name: string;
  unit: string;
  qty: number;
  _k: string;
} & Partial<MxikFields>;

/** A power of attorney as GET "/proxies" lists it. */
export type PowerOfAttorney = {
  id: string;
  number?: string | null;
  date?: string | null;
  status?: string;
  counterpartyId?: string | null;
  counterparty?: { name?: string } | null;
  contractNo?: string | null;
  contractDate?: string | null;
  personName?: string | null;
  personPinfl?: string | null;
  personPassport?: string | null;
  expireDate?: string | null;
  validDays?: number | null;
  lines?: Array<Partial<Omit<PowerOfAttorneyFormLine, 'qty'>> & { qty?: number | string | null }> | null;
};

/** The record the form edits: a stored one (with its id) or a new one. */
export type PowerOfAttorneyRecord = Omit<PowerOfAttorney, 'id' | 'lines'> & {
  id?: string;
  number: string;
  date: string;
  counterpartyId: string;
  contractNo: string;
  contractDate: string;
  personName: string;
  personPinfl: string;
  expireDate: string;
  lines: PowerOfAttorneyFormLine[];
};

/** A row key: a random text of up to 8 base-36 characters. */
export function randomRowKey(): string {
  return Math.random().toString(36).slice(2, 10);
}

export const emptyPowerOfAttorneyLine = (): PowerOfAttorneyFormLine => ({
  name: '',
  unit: '',
  qty: 0,
  _k: randomRowKey(),
});

/**
 * The number a new power of attorney proposes: one after the highest number stored (numbers that are
 * not whole numbers are passed over), so a number freed by a deletion is not given twice.
 */
export function nextPowerOfAttorneyNumber(rows: readonly PowerOfAttorney[] | undefined): string {
  if (!rows) return '1';
  let highest = 0;
  for (const row of rows) {
    const text = String(row.number ?? '').trim();
    if (/^\d{1,15}$/.test(text)) highest = Math.max(highest, Number(text));
  }
  return String(highest + 1);
}

export function newPowerOfAttorney(
  rows: readonly PowerOfAttorney[] | undefined,
  today: string,
): PowerOfAttorneyRecord {
  return {
    number: nextPowerOfAttorneyNumber(rows),
    date: today,
    counterpartyId: '',
    contractNo: '',
    contractDate: '',
    personName: '',
    personPinfl: '',
    expireDate: '',
    lines: [emptyPowerOfAttorneyLine()],
  };
}

const day = (value: unknown) => (typeof value === 'string' ? value.slice(0, 10) : '');

function linesForForm(lines: PowerOfAttorney['lines']): PowerOfAttorneyFormLine[] {
  const list = (lines ?? []).map((line) => ({
    ...line,
    name: line.name ?? '',
    unit: line.unit ?? '',
    qty: Number(line.qty) || 0,
    _k: randomRowKey(),
  }));
  return list.length > 0 ? list : [emptyPowerOfAttorneyLine()];
}

/** A stored power of attorney opened for an edit. */
export function editPowerOfAttorney(row: PowerOfAttorney): PowerOfAttorneyRecord {
  return {
    ...row,
    number: String(row.number ?? ''),
    date: day(row.date),
    counterpartyId: row.counterpartyId ?? '',
    contractNo: row.contractNo ?? '',
    contractDate: day(row.contractDate),
    personName: row.personName ?? '',
    personPinfl: row.personPinfl ?? '',
    expireDate: day(row.expireDate),
    lines: linesForForm(row.lines),
  };
}

/** A new power of attorney copied from a stored one, with the next number. */
export function copyPowerOfAttorney(
  row: PowerOfAttorney,
  rows: readonly PowerOfAttorney[] | undefined,
): PowerOfAttorneyRecord {
  const { id: _id, status: _status, counterparty: _party, ...rest } = editPowerOfAttorney(row);
  return { ...rest, number: nextPowerOfAttorneyNumber(rows) };
}

/**
 * A new issue date: an expiry on or before it is cleared, and so is a contract date after it. An
 * emptied date changes nothing else.
 */
export function changeIssueDate(form: PowerOfAttorneyRecord, date: string): PowerOfAttorneyRecord {
  if (!date) return { ...form, date };
  return {
    ...form,
    date,
    expireDate: form.expireDate && form.expireDate <= date ? '' : form.expireDate,
    contractDate: form.contractDate && form.contractDate > date ? '' : form.contractDate,
  };
}

/** The PINFL as typed: digits only, the first 14 of them. */
export const typePinfl = (text: string) => text.replace(/\D+/g, '').slice(0, 14);

/** The day after a date, as the expiry picker's first day. */
export function dayAfter(date: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return '';
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
}

/** A picked or cleared classifier code on a line; a typed name stays, a blank one takes the code's. */
export function withMxik(line: PowerOfAttorneyFormLine, code: MxikFields): PowerOfAttorneyFormLine {
  const name = line.name.trim() ? line.name : (code.ikpuName ?? line.name);
  return { ...line, ...code, name };
}

/**
 * The body of a save: the form's fields, each line without its row key; a cleared date is left out
 * (an edit that sends the whole record clears what it leaves out).
 */
export function powerOfAttorneyBody(form: PowerOfAttorneyRecord): PowerOfAttorneyInput {
  const lines = form.lines.map(({ _k, ...line }) => ({
    name: line.name,
    unit: line.unit,
    qty: round4(line.qty),
    ...('ikpuCode' in line
      ? {
          ikpuCode: line.ikpuCode ?? null,
          ikpuName: line.ikpuName ?? null,
          packageCode: line.packageCode ?? null,
          packageName: line.packageName ?? null,
          measureCode: line.measureCode ?? null,
        }
      : {}),
  }));
  return {
    number: form.number,
    date: form.date,
    counterpartyId: form.counterpartyId,
    contractNo: form.contractNo,
    ...(form.contractDate ? { contractDate: form.contractDate } : {}),
    personName: form.personName,
    personPinfl: form.personPinfl,
    ...(form.personPassport ? { personPassport: form.personPassport } : {}),
    ...(form.expireDate ? { expireDate: form.expireDate } : {}),
    ...(typeof form.validDays === 'number' ? { validDays: form.validDays } : {}),
    lines,
  };
}

export const canSavePowerOfAttorney = (form: PowerOfAttorneyRecord, saving: boolean) =>
  !saving && form.personName.trim() !== '';

/** The enterprise header of a printed power of attorney, from the enterprise profile. */
export function enterpriseHeader(
  profile: Record<string, unknown> | null | undefined,
): PrintEnterprise | null {
  if (!profile) return null;
  const textOf = (value: unknown) => (typeof value === 'string' ? value : null);
  return {
    name: textOf(profile.name),
    inn: textOf(profile.inn),
    city: textOf(profile.city),
    phone: textOf(profile.phone),
  };
}

/** What printing a listed power of attorney hands the print builder. */
export function powerOfAttorneyPrintData(
  row: PowerOfAttorney,
  profile: Record<string, unknown> | null | undefined,
): PowerOfAttorneyPrintData {
  return {
    ent: enterpriseHeader(profile),
    number: row.number,
    date: row.date,
    validDays: row.validDays,
    expireDate: row.expireDate,
    person: row.personName,
    pinfl: row.personPinfl || row.personPassport || '',
    supplier: row.counterparty?.name ?? '',
    contractNo: row.contractNo ?? '',
    contractDate: row.contractDate,
    lines: (row.lines ?? []).map((l) => ({ name: l.name, unit: l.unit, qty: Number(l.qty) || 0 })),
  };
}

/** The typed days of the purchase dialog: 1 to 30 offered; 0 or an empty field prints 10. */
export const PURCHASE_ATTORNEY_DAYS = { min: 1, max: 30, start: 10 } as const;

export type PurchaseAttorneyForm = { number: string; days: number; person: string; passport: string };

export function purchaseAttorneyStart(purchase: PurchaseDocumentState): PurchaseAttorneyForm {
  return {
    number: purchase.documentNo || '1',
    days: PURCHASE_ATTORNEY_DAYS.start,
    person: '',
    passport: '',
  };
}

/** What the purchase dialog prints: a power of attorney for the purchase's goods, stored nowhere. */
export function purchaseAttorneyPrintData(
  purchase: PurchaseDocumentState,
  profile: Record<string, unknown> | null | undefined,
  form: PurchaseAttorneyForm,
): PowerOfAttorneyPrintData {
  return {
    ent: enterpriseHeader(profile),
    number: form.number,
    date: purchase.date,
    validDays: form.days,
    person: form.person,
    passport: form.passport,
    supplier: purchase.counterparty?.name ?? '',
    basis: `Xarid hujjati №${purchase.documentNo || '—'}, ${formatDate(purchase.date)}`,
    lines: (purchase.lines ?? []).map((l) => ({
      name: l.item?.name ?? '',
      unit: recordUnitName(l.item),
      qty: Number(l.quantity) || 0,
    })),
  };
}
