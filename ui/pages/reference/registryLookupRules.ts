import { COUNTERPARTY_LOOKUP_FIELDS } from '@/core/schemas/reference';

export type LookupField = (typeof COUNTERPARTY_LOOKUP_FIELDS)[number];
export type LookupValues = Record<LookupField, string>;

export const REGISTRY_FIELD_LABELS: Record<LookupField, string> = {
  name: 'Nomi',
  bankAccount: 'Hisob raqami',
  mfo: 'Bank kodi (MFO)',
  address: 'Manzil',
  directorName: 'Rahbar F.I.Sh.',
};

export const REGISTRY_SOURCE_LABELS: Record<string, string> = { DIDOX: 'DiDox', SOLIQ: 'Soliq' };

export type RegistryLookupAnswer = {
  fields?: Partial<Record<LookupField, string | null>>;
  sources?: string[];
  notes?: string[];
  existing?: { name: string; isActive?: boolean } | null;
};

export type RegistryLookupOutcome = {
  sources: string[];
  answered: boolean;
  filled: LookupField[];
  missing: LookupField[];
  conflicts: Partial<Record<LookupField, string>>;
  notes: string[];
  existing: { name: string; isActive?: boolean } | null;
};

export type RegistryAutofill = {
  tin: string;
  original: Partial<Record<LookupField, string>>;
  applied: Partial<Record<LookupField, string>>;
};

const BANK_FIELDS: readonly LookupField[] = ['bankAccount', 'mfo'];

export function consideredFields(bankNeeded: boolean): LookupField[] {
  return COUNTERPARTY_LOOKUP_FIELDS.filter((f) => bankNeeded || !BANK_FIELDS.includes(f));
}

/** Takes a lookup's number: a later lookup or a change of the tax id makes earlier answers stale. */
export class LookupSequence {
  private value = 0;
  next(): number {
    this.value += 1;
    return this.value;
  }
  isCurrent(n: number): boolean {
    return n === this.value;
  }
}

/**
 * What an answer does to the form: the fields to fill and the outcome the banner shows. A field the
 * user changed while waiting (it differs from the snapshot) is left alone; a field holding the user's
 * own value becomes a conflict; a blank or still auto-filled one is filled.
 */
export function planLookup(
  answer: RegistryLookupAnswer,
  current: LookupValues,
  snapshot: LookupValues,
  autofill: RegistryAutofill | null,
  bankNeeded: boolean,
): { fill: Partial<LookupValues>; outcome: RegistryLookupOutcome } {
  const fill: Partial<LookupValues> = {};
  const conflicts: Partial<LookupValues> = {};
  const missing: LookupField[] = [];
  let answered = false;
  for (const field of consideredFields(bankNeeded)) {
    const registry = String(answer.fields?.[field] ?? '').trim();
    const value = current[field] ?? '';
    if (!registry) {
      if (!value.trim()) missing.push(field);
      continue;
    }
    answered = true;
    if (value !== snapshot[field]) continue;
    if (value.trim() === registry) continue;
    if (!value.trim() || (autofill && autofill.applied[field] === value)) fill[field] = registry;
    else conflicts[field] = registry;
  }
  return {
    fill,
    outcome: {
      sources: answer.sources ?? [],
      answered,
      filled: Object.keys(fill) as LookupField[],
      missing,
      conflicts,
      notes: answer.notes ?? [],
      existing: answer.existing ?? null,
    },
  };
}

/**
 * Records what is written: a field's value before its first auto-fill stays its original, so a
 * second lookup over auto-filled values still undoes to what the user had before the first one.
 */
export function applyRegistryValues(
  autofill: RegistryAutofill | null,
  current: LookupValues,
  values: Partial<LookupValues>,
  tin: string,
): RegistryAutofill {
  const original = { ...(autofill?.original ?? {}) };
  const applied = { ...(autofill?.applied ?? {}) };
  for (const [key, value] of Object.entries(values) as Array<[LookupField, string]>) {
    if (!(key in applied) || current[key] !== applied[key]) original[key] = current[key];
    applied[key] = value;
  }
  return { tin, original, applied };
}

/** The values undo writes back: only fields that still hold what the lookup wrote. */
export function undoRegistryAutofill(
  autofill: RegistryAutofill,
  current: LookupValues,
): Partial<LookupValues> {
  const restore: Partial<LookupValues> = {};
  for (const [key, value] of Object.entries(autofill.applied) as Array<[LookupField, string]>) {
    if (current[key] === value) restore[key] = autofill.original[key] ?? '';
  }
  return restore;
}

/** Whether a change of the tax id undoes the earlier auto-fill first. */
export function tinChangeUndoes(autofill: RegistryAutofill | null, nextTin: string): boolean {
  if (!autofill || autofill.tin === nextTin) return false;
  return nextTin === '' || nextTin.length === 9 || nextTin.length === 14;
}

export function acceptConflict(outcome: RegistryLookupOutcome, field: LookupField): RegistryLookupOutcome {
  const { [field]: _taken, ...rest } = outcome.conflicts;
  return { ...outcome, conflicts: rest, filled: [...outcome.filled.filter((f) => f !== field), field] };
}

export type RegistryBanner = {
  duplicate: string | null;
  conflictHeading: string | null;
  conflicts: Array<{ field: LookupField; label: string; value: string }>;
  result: { tone: 'green' | 'grey'; text: string };
  missing: string | null;
  notes: string[];
};

const labelsOf = (fields: LookupField[]) => fields.map((f) => REGISTRY_FIELD_LABELS[f]).join(', ');

/** The texts of the banner for the fields the current type allows. */
export function registryBanner(outcome: RegistryLookupOutcome, bankNeeded: boolean): RegistryBanner {
  const allowed = new Set(consideredFields(bankNeeded));
  const order = COUNTERPARTY_LOOKUP_FIELDS.filter((f) => allowed.has(f));
  const sources = outcome.sources.map((s) => REGISTRY_SOURCE_LABELS[s] ?? s).join(' + ');
  // Lookup-filled fields come in field order; accepted conflicts were appended after them.
  const filled = outcome.filled.filter((f) => allowed.has(f));
  const conflicts = order
    .filter((f) => outcome.conflicts[f] !== undefined)
    .map((f) => ({ field: f, label: REGISTRY_FIELD_LABELS[f], value: outcome.conflicts[f] as string }));
  const missing = order.filter((f) => outcome.missing.includes(f));
  let text: string;
  if (filled.length > 0)
    text = `✓ ${sources} registridan to'ldirildi: ${labelsOf(filled)}. Tekshirib, kerak bo'lsa o'zgartiring.`;
  else if (outcome.answered)
    text = `✓ ${sources} registri javob berdi — bo'sh maydonlar uchun yangi ma'lumot yo'q.`;
  else text = "Registrdan ma'lumot olib bo'lmadi — rekvizitlarni qo'lda kiriting.";
  return {
    duplicate: outcome.existing
      ? `⚠ Bu STIR/JShShIR bilan «${outcome.existing.name}» kontragenti allaqachon mavjud${
          outcome.existing.isActive === true ? '' : ' (qoralama)'
        }. Dublikat yaratmaslik uchun o'shani ishlating.`
      : null,
    conflictHeading: conflicts.length
      ? `${sources} registridagi qiymat formadagidan farq qiladi (avtomatik almashtirilmadi):`
      : null,
    conflicts,
    result: { tone: outcome.answered ? 'green' : 'grey', text },
    missing: outcome.answered && missing.length ? `Topilmadi — qo'lda kiriting: ${labelsOf(missing)}.` : null,
    notes: outcome.notes.map((n) => `• ${n}`),
  };
}
