import { ACTIVITY_TYPES, type ActivityType } from '@/core/activityTypes';
import type { EnterpriseProfile, StatCodeValues } from '@/core/answers';
import type { EnterpriseRequisitesInput } from '@/core/schemas';

/** The enterprise's requisites the form keeps. */
export type RequisiteKey =
  'name' | 'inn' | 'mfo' | 'bankAccount' | 'bankName' | 'city' | 'directorName' | 'chiefAccountant';

export type RequisiteField = {
  key: RequisiteKey;
  label: string;
  /** The lengths a digits-only field may have; none for free text. */
  digits?: readonly number[];
  /** The field spans both columns of the grid. */
  wide: boolean;
};

/** The requisites in the order the form shows them. */
export const REQUISITE_FIELDS: readonly RequisiteField[] = [
  { key: 'name', label: 'Korxona nomi', wide: true },
  { key: 'inn', label: 'STIR/JShShIR', digits: [9, 14], wide: false },
  { key: 'mfo', label: 'MFO (5 raqam)', digits: [5], wide: false },
  { key: 'bankAccount', label: 'Hisob raqami Х/Р (20 raqam)', digits: [20], wide: true },
  { key: 'bankName', label: 'Bank nomi', wide: false },
  { key: 'city', label: 'Shahar', wide: false },
  { key: 'directorName', label: 'Rahbar (F.I.O.)', wide: false },
  { key: 'chiefAccountant', label: 'Bosh hisobchi (F.I.O.)', wide: false },
];

export type StatCodeKey = keyof StatCodeValues;

/** The statistics codes of the statutory forms' title sheet, in display order. */
export const STAT_CODE_FIELDS: ReadonlyArray<{ key: StatCodeKey; label: string }> = [
  { key: 'tarmoq', label: 'Тармоқ (masalan: Промышленность)' },
  { key: 'ifut', label: 'ИФУТ бўйича kod' },
  { key: 'orgForm', label: 'Ташкилий-ҳуқуқий шакли' },
  { key: 'txsht', label: 'ТхШТ бўйича kod' },
  { key: 'mulkShakli', label: 'Мулкчилик шакли' },
  { key: 'msht', label: 'МШТ бўйича kod' },
  { key: 'vazirlik', label: 'Вазирлик, идора ва бошқалар' },
  { key: 'dbibt', label: 'ДБИБТ бўйича kod' },
  { key: 'ktut', label: 'КТУТ бўйича kod' },
  { key: 'mxobt', label: 'МҲОБТ (SOATO) kod' },
];

/** What the form holds: the requisites, the statistics codes and the activity ('' for none chosen). */
export type RequisitesForm = {
  fields: Record<RequisiteKey, string>;
  statCodes: StatCodeValues;
  activityType: ActivityType | '';
};

/** The form as the stored profile fills it (absent texts empty). */
export function requisitesFormOf(profile: EnterpriseProfile | undefined): RequisitesForm {
  const fields = Object.fromEntries(
    REQUISITE_FIELDS.map(({ key }) => [key, String(profile?.[key] ?? '')]),
  ) as Record<RequisiteKey, string>;
  const statCodes = Object.fromEntries(
    STAT_CODE_FIELDS.map(({ key }) => [key, String(profile?.statCodes?.[key] ?? '')]),
  ) as StatCodeValues;
  const activity = profile?.activityType ?? '';
  return {
    fields,
    statCodes,
    activityType: (ACTIVITY_TYPES as readonly string[]).includes(activity) ? (activity as ActivityType) : '',
  };
}

/** What a field takes of typed text: a digits field only its digits, cut to its longest length. */
export function requisiteInput(field: RequisiteField, typed: string): string {
  if (!field.digits) return typed;
  return typed.replace(/\D/g, '').slice(0, Math.max(...field.digits));
}

/** The hint under a digits field whose length is not one of its own ("10 raqam — 9 yoki 14 ta bo'lishi kerak"). */
export function digitsHint(field: RequisiteField, value: string): string | null {
  if (!field.digits || value === '' || field.digits.includes(value.length)) return null;
  return `${value.length} raqam — ${field.digits.join(' yoki ')} ta bo'lishi kerak`;
}

/** Whether every digits field is empty or of an allowed length. */
export function requisitesValid(form: RequisitesForm): boolean {
  return REQUISITE_FIELDS.every((field) => digitsHint(field, form.fields[field.key]) === null);
}

/**
 * The body of the save: the name only when not empty (it is never cleared from here), the other
 * requisites trimmed and always (empty clears), the activity only when one is chosen, all ten codes.
 */
export function requisitesBody(form: RequisitesForm): EnterpriseRequisitesInput {
  const body: EnterpriseRequisitesInput = {};
  for (const { key } of REQUISITE_FIELDS) {
    const value = form.fields[key].trim();
    if (key !== 'name' || value !== '') body[key] = value;
  }
  if (form.activityType) body.activityType = form.activityType;
  body.statCodes = Object.fromEntries(
    STAT_CODE_FIELDS.map(({ key }) => [key, form.statCodes[key].trim()]),
  ) as StatCodeValues;
  return body;
}

/** Whether saving the form would change anything of the stored profile. */
export function requisitesChanged(form: RequisitesForm, profile: EnterpriseProfile): boolean {
  const saved = requisitesFormOf(profile);
  const body = requisitesBody(form);
  const { statCodes = {}, activityType, ...fields } = body;
  return (
    Object.entries(fields).some(([key, value]) => value !== saved.fields[key as RequisiteKey]) ||
    (activityType !== undefined && activityType !== saved.activityType) ||
    STAT_CODE_FIELDS.some(({ key }) => statCodes[key] !== saved.statCodes[key])
  );
}

/** The pictures a logo may be, and its largest size (2 MiB). */
export const LOGO_TYPES = ['image/png', 'image/jpeg', 'image/webp'] as const;
export const LOGO_MAX_BYTES = 2 * 1024 * 1024;

/** Why a chosen logo file is refused before it is sent, or null when it may go. */
export function logoFileProblem(file: { type: string; size: number }): string | null {
  if (!(LOGO_TYPES as readonly string[]).includes(file.type)) return 'Faqat PNG, JPG yoki WebP rasm';
  if (file.size > LOGO_MAX_BYTES) return 'Rasm hajmi 2MB dan oshmasligi kerak';
  return null;
}
