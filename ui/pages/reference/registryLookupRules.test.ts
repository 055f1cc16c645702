import { describe, expect, it } from 'vitest';
import {
  acceptConflict,
  applyRegistryValues,
  LookupSequence,
  planLookup,
  registryBanner,
  tinChangeUndoes,
  undoRegistryAutofill,
  type LookupValues,
  type RegistryAutofill,
} from './registryLookupRules';

const empty: LookupValues = { name: '', address: '', directorName: '', bankAccount: '', mfo: '' };
const answer = {
  fields: { name: 'ALFA MChJ', address: 'Toshkent', directorName: '', bankAccount: '20208000900123456001' },
  sources: ['DIDOX', 'SOLIQ'],
  notes: ["QQS to'lovchisi"],
};

/** Runs one lookup over the values and writes what it fills, as the card does. */
function lookUp(values: LookupValues, autofill: RegistryAutofill | null, snapshot = values, bank = true) {
  const { fill, outcome } = planLookup(answer, values, snapshot, autofill, bank);
  const next = Object.keys(fill).length ? applyRegistryValues(autofill, values, fill, '301234567') : autofill;
  return { values: { ...values, ...fill }, autofill: next, outcome };
}

describe('registry lookup', () => {
  it('fills an empty form, lists the rest as missing, and undo empties it again', () => {
    const run = lookUp(empty, null);
    expect(run.values).toMatchObject({
      name: 'ALFA MChJ',
      address: 'Toshkent',
      bankAccount: '20208000900123456001',
    });
    expect(run.outcome.filled).toEqual(['name', 'address', 'bankAccount']);
    expect(run.outcome.missing).toEqual(['directorName', 'mfo']);
    const banner = registryBanner(run.outcome, true);
    expect(banner.result).toEqual({
      tone: 'green',
      text: "✓ DiDox + Soliq registridan to'ldirildi: Nomi, Manzil, Hisob raqami. Tekshirib, kerak bo'lsa o'zgartiring.",
    });
    expect(banner.missing).toBe("Topilmadi — qo'lda kiriting: Rahbar F.I.Sh., Bank kodi (MFO).");
    expect(banner.notes).toEqual(["• QQS to'lovchisi"]);
    expect({ ...run.values, ...undoRegistryAutofill(run.autofill!, run.values) }).toEqual(empty);
  });

  it('keeps a typed value as a conflict; accepting it fills it and undo restores the typed value', () => {
    const typed = { ...empty, name: "Alfa (o'zim)" };
    const run = lookUp(typed, null);
    expect(run.values.name).toBe("Alfa (o'zim)");
    expect(run.outcome.conflicts).toEqual({ name: 'ALFA MChJ' });
    const accepted = applyRegistryValues(run.autofill, run.values, { name: 'ALFA MChJ' }, '301234567');
    const outcome = acceptConflict(run.outcome, 'name');
    expect(outcome.filled).toEqual(['address', 'bankAccount', 'name']);
    const values = { ...run.values, name: 'ALFA MChJ' };
    expect(registryBanner(outcome, true).result.text).toContain('Manzil, Hisob raqami, Nomi.');
    expect({ ...values, ...undoRegistryAutofill(accepted, values) }.name).toBe("Alfa (o'zim)");
  });

  it('leaves a field edited while the lookup ran, neither filled nor a conflict', () => {
    const snapshot = empty;
    const now = { ...empty, address: 'Samarqand' };
    const run = lookUp(now, null, snapshot);
    expect(run.values.address).toBe('Samarqand');
    expect(run.outcome.conflicts).toEqual({});
    expect(run.outcome.filled).toEqual(['name', 'bankAccount']);
  });

  it('overwrites auto-filled values on a second lookup and undo still returns the first originals', () => {
    const first = lookUp({ ...empty, directorName: 'Own' }, null);
    const changedAnswer = { ...answer, fields: { ...answer.fields, name: 'ALFA SAVDO MChJ' } };
    const plan = planLookup(changedAnswer, first.values, first.values, first.autofill, true);
    expect(plan.fill).toEqual({ name: 'ALFA SAVDO MChJ' });
    expect(plan.outcome.conflicts).toEqual({});
    const autofill = applyRegistryValues(first.autofill, first.values, plan.fill, '301234567');
    const values = { ...first.values, ...plan.fill };
    expect({ ...values, ...undoRegistryAutofill(autofill, values) }).toEqual({
      ...empty,
      directorName: 'Own',
    });
  });

  it('undo keeps fields the user changed after the auto-fill', () => {
    const run = lookUp(empty, null);
    const edited = { ...run.values, address: 'Buxoro' };
    expect(undoRegistryAutofill(run.autofill!, edited)).toEqual({ name: '', bankAccount: '' });
  });

  it('hides bank fields from the banner and the considered fields for a type without bank data', () => {
    const run = lookUp(empty, null, empty, false);
    expect(run.outcome.filled).toEqual(['name', 'address']);
    expect(run.outcome.missing).toEqual(['directorName']);
    const both = lookUp(empty, null);
    expect(registryBanner(both.outcome, false).result.text).toContain(': Nomi, Manzil.');
  });

  it('shows the grey box and the duplicate warning when the registries gave nothing', () => {
    const { outcome } = planLookup(
      { fields: {}, existing: { name: 'Alfa', isActive: false } },
      empty,
      empty,
      null,
      true,
    );
    const banner = registryBanner(outcome, true);
    expect(banner.result).toEqual({
      tone: 'grey',
      text: "Registrdan ma'lumot olib bo'lmadi — rekvizitlarni qo'lda kiriting.",
    });
    expect(banner.missing).toBeNull();
    expect(banner.duplicate).toBe(
      "⚠ Bu STIR/JShShIR bilan «Alfa» kontragenti allaqachon mavjud (qoralama). Dublikat yaratmaslik uchun o'shani ishlating.",
    );
  });

  it('drops an answer once a later lookup or a change of the tax id moved the counter', () => {
    const seq = new LookupSequence();
    const first = seq.next();
    const second = seq.next();
    expect(seq.isCurrent(first)).toBe(false);
    expect(seq.isCurrent(second)).toBe(true);
    seq.next(); // the tax id changed
    expect(seq.isCurrent(second)).toBe(false);
  });

  it.each([
    ['', true],
    ['302345678', true],
    ['3023', false],
    ['301234567', false],
  ])('a change of the tax id to %j undoes the earlier auto-fill: %s', (next, undoes) => {
    const autofill: RegistryAutofill = { tin: '301234567', original: {}, applied: { name: 'X' } };
    expect(tinChangeUndoes(autofill, next)).toBe(undoes);
  });
});
