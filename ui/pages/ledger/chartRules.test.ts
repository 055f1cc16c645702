/*
 * Checks how the chart view picks the report line shown for an account and what a user may change
 * there. One small list of accounts is turned into a map of chosen lines, and the line tests read
 * that shared map without altering it. Codes missing from the list, such as 1020, show the
 * standard mapping. The remaining tests cover own sub-accounts, the choice of a line and the input
 * of a new code.
 */
import { describe, expect, it } from 'vitest';
import type { LedgerAccount } from '@/core/accountingTables/ledgerAccounts';
import {
  canAddSubAccount,
  canChooseLine,
  lineOverridesOf,
  ownSubAccountsOf,
  reportLineCell,
  standardLineLabel,
  subAccountCodeInput,
} from './chartRules';

const account = (code: string, balanceLine: string | null = null): LedgerAccount => ({
  id: code,
  code,
  name: code,
  kind: 'ACTIVE',
  balanceLine,
});

// 1010 is put on line 160 by the enterprise; its own sub-account 10101 follows it.
const accounts = [account('1010', '160'), account('10101'), account('2980'), account('9910'), account('001')];
/**
 * Holds the single entry 1010 to 160, since accounts with a null line are skipped. The star on
 * 10101 can therefore come only from its parent.
 */
const overrides = lineOverridesOf(accounts);

describe('the report line of an account', () => {
  it.each<[string, string, string]>([
    ['1010', '1-sh 160 *', "1-shakl, 160-satr: Tugallanmagan ishlab chiqarish (korxona o'zi belgilagan)"],
    ['10101', '1-sh 160 *', '(asosiy schyotdan meros)'],
    ['1020', '1-sh 150', '1-shakl, 150-satr: '],
    ['2980', '1-sh 180', '1-shakl, 180-satr: '],
    ['9010', '2-sh 010', '2-shakl, 010-satr: '],
    ['9910', '—', ''],
    ['9999', '—', ''],
    ['001', '—', ''],
    ['010', '—', ''],
    ['016', '—', ''],
    ['0110', '1-sh 010', '1-shakl, 010-satr: '],
  ])('%s shows %s', (code, shown, title) => {
    const cell = reportLineCell(code, overrides);
    // An unset cell becomes "?", so it cannot pass for the dash of an account that has no line by
    // nature.
    const text =
      cell.kind === 'line'
        ? `${cell.form}-sh ${cell.line}${cell.starred ? ' *' : ''}`
        : cell.kind === 'none'
          ? '—'
          : '?';
    expect(text).toBe(shown);
    // Only part of the title is compared: for 1020 the prefix up to the colon, which leaves the
    // line's name open.
    if (cell.kind === 'line') expect(cell.title).toContain(title);
  });

  it('marks an account no rule reaches as unset', () => {
    expect(reportLineCell('3300', overrides)).toEqual({
      kind: 'unset',
      title: 'Bu schyotga hisobot satri belgilanmagan',
    });
  });

  it.each([
    ['1010', 'standart: 150'],
    ['10101', 'standart: 160'],
    ['2980', 'standart: 180'],
    ['3300', 'belgilanmagan'],
  ])('offers %s first the line it takes without its own choice: %s', (code, label) => {
    // Only the account's own choice is set aside. 1010 falls back to 150, while 10101 still
    // inherits 160 from 1010.
    expect(standardLineLabel(code, overrides)).toBe(label);
  });
});

describe('the accounts of the chart view', () => {
  it('lists as own sub-accounts the codes that are no row of the chart, whoever made them', () => {
    expect(ownSubAccountsOf([...accounts, account('4410.4'), account('0100')]).map((a) => a.code)).toEqual([
      '10101',
      '4410.4',
    ]);
  });

  it.each([
    ['1010', true, true],
    ['1010', false, false],
    ['9420', true, false],
    ['011', true, false],
  ])('lets the line of %s (active: %s) be chosen: %s', (code, active, expected) => {
    // 9420 is refused for its class and 011 as an off-balance account, although both are active.
    expect(canChooseLine(code, active)).toBe(expected);
  });

  it.each([
    ['10-1 01', '10101'],
    ['ab1234567', '123456'],
    ['  ', ''],
  ])('keeps the digits of %o in the code: %o', (typed, kept) => {
    // Non-digits go before the cut to six, so the letters of "ab1234567" use up no places.
    expect(subAccountCodeInput(typed)).toBe(kept);
  });

  it('adds a sub-account with a code and a name of more than blanks', () => {
    expect([
      canAddSubAccount('10101', ' Un ', false),
      canAddSubAccount('10101', '   ', false),
      canAddSubAccount('', 'Un', false),
      canAddSubAccount('10101', 'Un', true),
    ]).toEqual([true, false, false, false]);
  });
});
