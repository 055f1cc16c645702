/*
 * Checks the rules behind the requisites form against one small stored profile. Typed text is
 * filtered and then hinted at, a form filled from the profile is turned into a save body, and that
 * body decides whether anything changed. Further cases merge a re-read profile into a half-edited
 * form and screen logo files by type and size.
 */
import { describe, expect, it } from 'vitest';
import type { EnterpriseProfile } from '@/core/answers';
import {
  digitsHint,
  logoFileProblem,
  REQUISITE_FIELDS,
  requisiteInput,
  requisitesBody,
  requisitesChanged,
  requisitesFormOf,
} from './requisiteRules';
import { followSaved } from './savedChoiceRules';

/**
 * The key must be one listed in REQUISITE_FIELDS: the `!` hides a miss, and requisiteInput would
 * then throw on reading `digits` of undefined.
 */
const field = (key: string) => REQUISITE_FIELDS.find((f) => f.key === key)!;

const PROFILE = {
  name: 'Bahor MChJ',
  inn: '301234567',
  city: 'Toshkent',
  activityType: 'TRADE',
  statCodes: { ktut: '123' },
} as unknown as EnterpriseProfile;

describe('the requisites fields', () => {
  // Input is cut to the longest allowed length before the hint looks at it, so 17 INN digits
  // become 14 and pass, while 10 digits fit under the cut and get the hint.
  it.each([
    ['inn', '30 12-34a567', '301234567', null],
    ['inn', '3012345678', '3012345678', "10 raqam — 9 yoki 14 ta bo'lishi kerak"],
    ['inn', '12345678901234567', '12345678901234', null],
    ['inn', '', '', null],
    ['mfo', '0044', '0044', "4 raqam — 5 ta bo'lishi kerak"],
    ['mfo', '004401', '00440', null],
    ['bankAccount', '2020 8000 9001 2345 6001 999', '20208000900123456001', null],
    ['bankAccount', '2020800090', '2020800090', "10 raqam — 20 ta bo'lishi kerak"],
    ['city', ' Toshkent 1 ', ' Toshkent 1 ', null],
  ])('%s takes %j as %j, hint %j', (key, typed, kept, hint) => {
    const value = requisiteInput(field(key), typed);
    expect(value).toBe(kept);
    expect(digitsHint(field(key), value)).toBe(hint);
  });

  it('sends the name only when given, every other requisite trimmed, all ten codes and a chosen activity', () => {
    const form = requisitesFormOf(PROFILE);
    form.fields.name = '  ';
    form.fields.city = ' ';
    form.activityType = '';
    const body = requisitesBody(form);
    expect(body).not.toHaveProperty('name');
    expect(body).not.toHaveProperty('activityType');
    expect(body).toMatchObject({ inn: '301234567', city: '', mfo: '' });
    expect(Object.keys(body.statCodes ?? {})).toHaveLength(10);
    expect(body.statCodes?.ktut).toBe('123');
  });

  // The comparison uses the trimmed save body, so 'Toshkent ' equals the stored city, and a
  // cleared name or activity is left out of the body and cannot count.
  it.each([
    ['untouched', () => undefined, false],
    ['a blank added', (f) => (f.fields.city = 'Toshkent '), false],
    ['the name cleared', (f) => (f.fields.name = ''), false],
    ['no activity chosen', (f) => (f.activityType = ''), false],
    ['the city cleared', (f) => (f.fields.city = ''), true],
    ['a code typed', (f) => (f.statCodes.ifut = '7'), true],
    ['another activity', (f) => (f.activityType = 'SERVICE'), true],
  ] as Array<[string, (f: ReturnType<typeof requisitesFormOf>) => unknown, boolean]>)(
    'counts as a change: %s → %s',
    (_case, edit, changed) => {
      // Built anew for each case because the edits mutate it.
      const form = requisitesFormOf(PROFILE);
      edit(form);
      expect(requisitesChanged(form, PROFILE)).toBe(changed);
    },
  );

  it('keeps what was typed when the profile is read again, and takes the rest', () => {
    const before = requisitesFormOf(PROFILE);
    // Copied, not edited in place: followSaved spots an edit by typed differing from base.
    const typed = { ...before, fields: { ...before.fields, city: 'Samarqand' } };
    const after = requisitesFormOf({ ...PROFILE, city: 'Buxoro', inn: '309999999' });
    const merged = followSaved(before, typed, after);
    expect(merged.fields).toMatchObject({ city: 'Samarqand', inn: '309999999', name: 'Bahor MChJ' });
  });

  // The limit is inclusive: exactly 2 MiB passes.
  it.each([
    [{ type: 'image/gif', size: 10 }, 'Faqat PNG, JPG yoki WebP rasm'],
    [{ type: 'image/png', size: 3 * 1024 * 1024 }, 'Rasm hajmi 2MB dan oshmasligi kerak'],
    [{ type: 'image/webp', size: 2 * 1024 * 1024 }, null],
  ])('a logo file %j: %j', (file, problem) => {
    expect(logoFileProblem(file)).toBe(problem);
  });
});
