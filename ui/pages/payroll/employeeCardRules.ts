import type { Employee } from '@/core/answers';
import { digitsOnly } from '@/core/formatting';
import type { Employee as EmployeeBody } from '@/core/schemas/payroll';

/**
 * The employee card's rules: its values while typed (`EmployeeCardState`), how a stored card opens, the
 * body it sends, the head that follows the typing, and the filters of its digit fields.
 */

/** The tabs of the card, in order; it opens on the first. */
export const EMPLOYEE_FORM_TABS = [
  { key: 'main', label: "Asosiy ma'lumot" },
  { key: 'passport', label: 'Pasport / hujjatlar' },
  { key: 'contract', label: 'Mehnat shartnomasi' },
  { key: 'bank', label: 'Bank rekvizitlari' },
] as const;
export type EmployeeFormTab = (typeof EMPLOYEE_FORM_TABS)[number]['key'];

/** The choices of the card's selects, each stored as its shown text ('' is "— tanlang —"). */
export const EMPLOYEE_CHOICES = {
  gender: ['', 'Erkak', 'Ayol'],
  citizenship: ["O'zbekiston", 'Boshqa'],
  workType: ['Asosiy ish joyi', 'Yarim stavka', 'Ichki sovmestitelstvo'],
  educationLevel: ['', 'Oliy', "O'rta maxsus", "O'rta"],
  contractType: ['Muddatsiz', 'Muddatli', 'Sinov muddati'],
  schedule: ['5 kunlik', '6 kunlik', 'Smenali'],
  taxType: ['JShDS 13%', 'Yagona soliq'],
  bank: ['', 'Kapitalbank', 'Uzcard-Humo', 'NBU', 'Orient Finans'],
  payMethod: ['Bank kartasiga', 'Naqd pul'],
} as const;

export type EmployeePassport = {
  no: string;
  issued: string;
  expires: string;
  by: string;
  regAddress: string;
};
export type EmployeeEducation = { level: string; speciality: string; years: string; prevJob: string };
export type EmployeeContract = {
  no: string;
  type: string;
  start: string;
  end: string;
  schedule: string;
  vacationDays: string;
  taxType: string;
  inpsPercent: string;
};
export type EmployeeBank = { name: string; iban: string; mfo: string; cardNo: string; payMethod: string };
/** The court-ordered deduction as sent: a percent of the net pay, a fixed amount, the recipient. */
export type EmployeeAliment = {
  percent: number | null;
  amount: number | null;
  counterpartyId: string | null;
};

/** `EmployeeProfile`: every other field of the card, always sent whole (an empty one as ''). */
export type EmployeeProfile = {
  lastName: string;
  firstName: string;
  middleName: string;
  birthDate: string;
  gender: string;
  citizenship: string;
  tin: string;
  nationality: string;
  department: string;
  workType: string;
  phone: string;
  email: string;
  address: string;
  passport: EmployeePassport;
  education: EmployeeEducation;
  contract: EmployeeContract;
  aliment: EmployeeAliment;
  bank: EmployeeBank;
};

/** What the card holds while it is typed in. */
export type EmployeeCardState = Omit<EmployeeProfile, 'aliment'> & {
  /** "JShShIR (PINFL)": digits, at most 14. */
  jshshir: string;
  position: string;
  hiredAt: string;
  salary: number;
  /** 0 for none: the server gives the next number. */
  tabelNo: number;
  rate: number;
  /** The percent as typed, the amount in whole so'm (0 for none), the recipient ('' for none). */
  aliment: { percent: string; amount: number; counterpartyId: string };
  terminatedAt: string;
  terminationOrderNo: string;
  terminationOrderDate: string;
};

/** The fields of a new card: empty, with the defaults of its choices and a full post's rate. */
export function newEmployeeCard(): EmployeeCardState {
  return {
    lastName: '',
    firstName: '',
    middleName: '',
    birthDate: '',
    gender: '',
    citizenship: "O'zbekiston",
    tin: '',
    jshshir: '',
    nationality: '',
    department: '',
    position: '',
    workType: 'Asosiy ish joyi',
    hiredAt: '',
    salary: 0,
    tabelNo: 0,
    rate: 1,
    phone: '',
    email: '',
    address: '',
    passport: { no: '', issued: '', expires: '', by: '', regAddress: '' },
    education: { level: '', speciality: '', years: '', prevJob: '' },
    contract: {
      no: '',
      type: 'Muddatsiz',
      start: '',
      end: '',
      schedule: '5 kunlik',
      vacationDays: '',
      taxType: 'JShDS 13%',
      inpsPercent: '',
    },
    aliment: { percent: '', amount: 0, counterpartyId: '' },
    bank: { name: '', iban: '', mfo: '', cardNo: '', payMethod: 'Bank kartasiga' },
    terminatedAt: '',
    terminationOrderNo: '',
    terminationOrderDate: '',
  };
}

type Stored = Record<string, unknown>;

const objectOf = (value: unknown): Stored =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Stored) : {};
const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);
const dayOf = (value: unknown): string => (typeof value === 'string' ? value.slice(0, 10) : '');
const numberOr = (value: unknown, fallback: number): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
};

/** Each text field of `defaults` from the stored object, else its default. */
function textsOf<T extends Record<string, string>>(stored: unknown, defaults: T): T {
  const from = objectOf(stored);
  return Object.fromEntries(
    Object.entries(defaults).map(([key, fallback]) => [key, textOr(from[key], fallback)]),
  ) as T;
}

/**
 * The card of a stored employee: each profile field as stored, else its default; a name part the
 * profile lacks from the stored name split at white space (last name, first name, the rest); the
 * record's dates by their first ten characters; salary 0 and rate 1 when none.
 */
export function employeeCardState(existing?: Employee | null): EmployeeCardState {
  const blank = newEmployeeCard();
  if (!existing) return blank;
  const profile = objectOf(existing.profile);
  const parts = String(existing.name ?? '')
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  const aliment = objectOf(profile.aliment);
  const rate = numberOr(existing.rate, 1);
  return {
    ...textsOf(profile, {
      birthDate: blank.birthDate,
      gender: blank.gender,
      citizenship: blank.citizenship,
      tin: blank.tin,
      nationality: blank.nationality,
      department: blank.department,
      workType: blank.workType,
      phone: blank.phone,
      email: blank.email,
      address: blank.address,
    }),
    lastName: textOr(profile.lastName, parts[0] ?? ''),
    firstName: textOr(profile.firstName, parts[1] ?? ''),
    middleName: textOr(profile.middleName, parts.slice(2).join(' ')),
    jshshir: digitsMax(existing.jshshir ?? '', 14),
    position: existing.position ?? '',
    hiredAt: dayOf(existing.hiredAt),
    salary: numberOr(existing.salary, 0),
    tabelNo: Math.max(0, Math.floor(numberOr(existing.tabelNo, 0))),
    rate: rate > 0 ? rate : 1,
    passport: textsOf(profile.passport, blank.passport),
    education: textsOf(profile.education, blank.education),
    contract: textsOf(profile.contract, blank.contract),
    bank: textsOf(profile.bank, blank.bank),
    aliment: {
      percent: aliment.percent === null || aliment.percent === undefined ? '' : String(aliment.percent),
      amount: numberOr(aliment.amount, 0),
      counterpartyId: typeof aliment.counterpartyId === 'string' ? aliment.counterpartyId : '',
    },
    terminatedAt: dayOf(existing.terminatedAt),
    terminationOrderNo: existing.terminationOrderNo ?? '',
    terminationOrderDate: dayOf(existing.terminationOrderDate),
  };
}

/** The full name: last name, first name and middle name, the non-empty ones joined by one blank. */
export function fullName(card: Pick<EmployeeCardState, 'lastName' | 'firstName' | 'middleName'>): string {
  return [card.lastName, card.firstName, card.middleName]
    .map((part) => part.trim())
    .filter(Boolean)
    .join(' ');
}

/** A name as two cards are compared by: letter case, runs of blanks and the apostrophes' forms aside. */
const nameKey = (name: unknown) =>
  String(name ?? '')
    .toLocaleLowerCase('uz')
    .replace(/[\u2018\u2019\u02bb\u02bc`]/g, "'")
    .replace(/\s+/g, ' ')
    .trim();

/**
 * The question asked before a card is saved under the full name of another card (a second card of one
 * person pays him twice), or null: a new card, or one whose name was changed to another card's.
 */
export function sameNameQuestion(
  card: Pick<EmployeeCardState, 'lastName' | 'firstName' | 'middleName'>,
  employees: readonly Employee[] | undefined,
  existing: Pick<Employee, 'id' | 'name'> | null | undefined,
): string | null {
  const name = nameKey(fullName(card));
  if (!name || (existing && nameKey(existing.name) === name)) return null;
  const twin = (employees ?? []).find((e) => e.id !== existing?.id && nameKey(e.name) === name);
  if (!twin) return null;
  const no = twin.tabelNo != null && twin.tabelNo !== '' ? ` (tabel № ${String(twin.tabelNo)})` : '';
  const ask = existing ? 'Shu ism bilan saqlansinmi?' : "Yana bittasini qo'shasizmi?";
  return `«${twin.name}»${no} ismli xodim allaqachon bor. ${ask}`;
}

/** The aliment percent as a number, or null when empty or no number. */
function percentOf(text: string): number | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/**
 * The body of POST or PATCH "/services/employees". An optional field that is empty or not positive is
 * left out of a new card and sent as null by a change, so that clearing it clears it on the server; the
 * dismissal is null while the person works, and clearing its date clears the order number and date with
 * it. The whole profile is always sent.
 */
export function buildEmployeeBody(card: EmployeeCardState, editing: boolean): EmployeeBody {
  const optional = <T>(value: T | null): T | null | undefined =>
    value !== null ? value : editing ? null : undefined;
  const position = card.position.trim();
  const jshshir = card.jshshir.trim();
  const fields: Record<string, unknown> = {
    name: fullName(card),
    position: optional(position || null),
    jshshir: optional(jshshir || null),
    rate: optional(card.rate > 0 ? card.rate : null),
    salary: optional(card.salary > 0 ? card.salary : null),
    hiredAt: card.hiredAt,
    tabelNo: optional(card.tabelNo > 0 ? Math.floor(card.tabelNo) : null),
  };
  const terminated = !!card.terminatedAt;
  const body = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
  return {
    ...(body as EmployeeBody),
    terminatedAt: terminated ? card.terminatedAt : null,
    terminationOrderNo: terminated ? card.terminationOrderNo.trim() || null : null,
    terminationOrderDate: terminated ? card.terminationOrderDate || null : null,
    profile: profileOf(card),
  };
}

/** The card's profile as sent: every field, the aliment's percent and amount as numbers or null. */
export function profileOf(card: EmployeeCardState): EmployeeProfile {
  const { aliment } = card;
  return {
    lastName: card.lastName,
    firstName: card.firstName,
    middleName: card.middleName,
    birthDate: card.birthDate,
    gender: card.gender,
    citizenship: card.citizenship,
    tin: card.tin,
    nationality: card.nationality,
    department: card.department,
    workType: card.workType,
    phone: card.phone,
    email: card.email,
    address: card.address,
    passport: { ...card.passport },
    education: { ...card.education },
    contract: { ...card.contract },
    aliment: {
      percent: percentOf(aliment.percent),
      amount: aliment.amount > 0 ? Math.floor(aliment.amount) : null,
      counterpartyId: aliment.counterpartyId || null,
    },
    bank: { ...card.bank },
  };
}

/** Whether "Saqlash va yopish" may send: last name, first name and position typed, both dates set. */
/** The required fields a card still lacks, named as the form names them, or null when it has them all. */
export function employeeCardProblem(card: EmployeeCardState): string | null {
  const missing = [
    !card.lastName.trim() && 'Familiya',
    !card.firstName.trim() && 'Ism',
    !card.birthDate && "Tug'ilgan sana",
    !card.position.trim() && 'Lavozim',
    !card.hiredAt && 'Ishga kirish sanasi',
  ].filter((name): name is string => typeof name === 'string');
  return missing.length > 0 ? `To'ldiring: ${missing.join(', ')}` : null;
}

export function canSaveEmployee(card: EmployeeCardState): boolean {
  return employeeCardProblem(card) === null;
}

/** The personnel number the server gives a card sent without one: one above the highest listed. */
export function nextTabelNo(employees: readonly Employee[] | undefined): number {
  let highest = 0;
  for (const e of employees ?? []) {
    const n = Number(e.tabelNo);
    if (Number.isFinite(n) && n > highest) highest = Math.floor(n);
  }
  return highest + 1;
}

/** The muted line under a personal number of the wrong length; it does not stop the save. */
export function pinflHint(jshshir: string): string | null {
  return jshshir && jshshir.length !== 14 ? `JShShIR 14 ta raqamdan iborat (${jshshir.length}/14)` : null;
}

/** The card's head: the avatar's initials, the name line and the line of position and department. */
export function employeeHead(card: EmployeeCardState): { initials: string; name: string; line: string } {
  const initials = `${card.lastName.trim().charAt(0)}${card.firstName.trim().charAt(0)}`.toUpperCase();
  const line = [card.position, card.department]
    .map((part) => part.trim())
    .filter(Boolean)
    .join(' · ');
  return {
    initials: initials || '👤',
    name: fullName(card) || 'Yangi xodim',
    line: line || "Lavozim va bo'lim kiritilmagan",
  };
}

/** The pill of a card marked dismissed, with the date as typed. */
export const dismissalPill = (day: string) => `⚠ Bu xodim ${day} dan ishdan bo'shatilgan deb belgilanadi`;

/** The digits of a typed text, at most `max` of them. */
export function digitsMax(text: string, max: number): string {
  return digitsOnly(text).slice(0, max);
}

/** The lines of the card's "Yordam" message box. */
export const EMPLOYEE_HELP = [
  'Yordam:',
  "• Majburiy maydonlar (*): Familiya, Ism, Tug'ilgan sana, Lavozim, Ishga kirish sanasi.",
  "• Qolgan vkladkalar (Pasport, Shartnoma, Bank) ixtiyoriy — keyin to'ldirish mumkin.",
  '• Avatar bloki ism va lavozim yozilgani sayin jonli yangilanadi.',
].join('\n');
