/*
 * Checks the rules for money in transit (account 5720): planning which bank receipts to link,
 * wording a conversion's result, choosing accounts for the bulk fee, classifying operations,
 * tinting days and picking an error text. Inputs are plain objects and the results are compared
 * directly, with no server involved. Several cases sit right at a limit, such as a commission
 * equal to its amount or an open sum just under the tolerance.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '@/core/ApiError';
import {
  bulkFeeBody,
  convertResultText,
  dayTint,
  errorTextOr,
  feeAccounts,
  feeCreditCode,
  planLinking,
  transitFlowKind,
  type TransitDay,
  type TransitLinkCandidate,
} from './transitRules';

/**
 * Carries no suggested commission, so a row reads as a fee of 0 unless a case adds a suggestion or
 * a typed text.
 */
const row = (id: string, extra: Partial<TransitLinkCandidate> = {}): TransitLinkCandidate => ({
  id,
  date: '2027-01-12',
  accountName: 'Bank',
  documentNo: `N${id}`,
  amount: 98_500,
  ...extra,
});

describe('planLinking', () => {
  it.each([
    ['equal to the amount', '98500'],
    ['negative', '-1'],
    ['no number', 'abc'],
    ['above the amount', '100 000'],
  ])('a commission %s stops the batch at its row', (_, fee) => {
    // Row 1 has no typed text and passes with 0; row 2 fails, and the plan then returns only the
    // alert, not the rows already accepted. A fee must stay below the amount, so 98500 on 98 500
    // is refused as well.
    const plan = planLinking([row('1'), row('2')], new Set(['1', '2']), new Map([['2', fee]]));
    expect(plan).toEqual({ ok: false, alert: "12.01.2027 №N2: komissiya summasi noto'g'ri" });
  });

  // A missing entry and an empty one differ: untouched, the suggestion of 1500 applies, while an
  // emptied input overrides it with 0. A comma before three digits groups thousands, but before
  // two it marks decimals.
  it.each([
    ['the suggestion untouched', { feeSuggestion: 1500 }, undefined, 1500],
    ['an input emptied by the user', { feeSuggestion: 1500 }, '', 0],
    ['blank', {}, '   ', 0],
    ['0,00', {}, '0,00', 0],
    ['digit groups with a comma', {}, '1,500', 1500],
    ['a decimal comma', {}, '1500,50', 1500.5],
    ['spaces between groups', {}, '1 500', 1500],
  ])('reads %s as %s', (_, extra, typed, fee) => {
    const edited = new Map(typed === undefined ? [] : [['1', typed]]);
    const plan = planLinking([row('1', extra)], new Set(['1']), edited);
    // A refused plan makes this expression false, which fails the comparison instead of throwing.
    expect(plan.ok && plan.rows.map((r) => r.fee)).toEqual([fee]);
  });

  it('asks with the total taken off 5720 and the commissions, for the chosen rows in list order', () => {
    // Row 2 is not chosen, so the total is 98 500 + 1 500 + 500 = 100 500: commissions come on top
    // of the bank amounts. The set names 3 before 1, yet the list's order wins.
    const plan = planLinking(
      [row('1', { feeSuggestion: 1500 }), row('2'), row('3', { amount: 500 })],
      new Set(['3', '1']),
      new Map(),
    );
    expect(plan.ok && plan.rows.map((r) => r.candidate.id)).toEqual(['1', '3']);
    expect(plan.ok && plan.question).toMatch(
      /^2 ta bank kirimi yo'ldagi pulni yopadigan qilib o'zgartiriladi \(5720 dan 100\s500,00 so'm, shundan komissiya 1\s500,00\)\.\n/,
    );
  });
});

describe('texts and choices of money in transit', () => {
  // The count is of all refusals, here 2, while the shared message is printed once.
  it('names each distinct refusal of a conversion once, after their count', () => {
    expect(
      convertResultText({
        moved: 1,
        movedSum: 50,
        errors: [{ message: 'Yopiq davr' }, { message: 'Yopiq davr' }],
      }),
    ).toBe("✓ 1 ta to'lov (50,00 so'm) yo'ldagi pulga o'tkazildi\n✕ 2 tasi o'tmadi: Yopiq davr");
    expect(convertResultText({ moved: 2, movedSum: 10, errors: [] })).not.toContain('✕');
  });

  // A transit account gives 5720 even when its own code says 5721. The bank account has no code of
  // its own and falls back to 5110.
  it.each([
    [{ id: 't', name: 'T', type: 'TRANSIT', ledgerCode: '5721' }, '5720'],
    [{ id: 'c', name: 'Karta', type: 'CARD', ledgerCode: '5510' }, '5510'],
    [{ id: 'b', name: 'Bank', type: 'BANK' }, '5110'],
  ])('the bulk fee of %j is credited to %s', (account, code) => {
    expect(feeCreditCode(account)).toBe(code);
  });

  it('offers transit, bank and card accounts, the first transit one chosen', () => {
    const accounts = [
      { id: 'k', name: 'Kassa', type: 'CASH' },
      { id: 'b', name: 'Bank', type: 'BANK' },
      { id: 't', name: 'Transit', type: 'TRANSIT' },
    ];
    // The bank account comes first in the list, yet the transit one is preselected. With the cash
    // account alone nothing is offered and the initial id is an empty string.
    expect(feeAccounts(accounts)).toMatchObject({ initial: 't', offered: [{ id: 'b' }, { id: 't' }] });
    expect(feeAccounts(accounts.slice(0, 1))).toEqual({ offered: [], initial: '' });
  });

  it('the bulk fee posts article 31 with the note, or its own purpose when the note is blank', () => {
    expect(bulkFeeBody({ accountId: 't', amount: 10, date: '2027-01-31', note: '  ' })).toEqual({
      accountId: 't',
      direction: 'EXPENSE',
      amount: 10,
      date: '2027-01-31',
      ddsCode: '31',
      paymentType: 'Boshqa operatsion chiqimlar',
      purpose: 'Ekvayring komissiyasi (eski davrlar, jamlab)',
    });
  });

  // A target account makes a transit operation a settlement even when its direction is INCOME, so
  // the target is tested before the direction. Outside a transit account neither matters.
  it.each([
    [{ account: { type: 'TRANSIT' }, toAccountId: 'b', direction: 'INCOME' }, 'settlement'],
    [{ account: { type: 'TRANSIT' }, direction: 'INCOME' }, 'receipt'],
    [{ account: { type: 'TRANSIT' }, direction: 'EXPENSE' }, null],
    [{ account: { type: 'BANK' }, toAccountId: 'b', direction: 'INCOME' }, null],
  ])('an operation %j is a %s flow', (flow, kind) => {
    expect(transitFlowKind(flow)).toBe(kind);
  });

  // 0.004 is under the 0.005 tolerance, so a rounding remainder leaves the day untinted. Overdue
  // is decided first and outranks amber.
  it.each([
    [{ open: 0.004, overdue: false }, null],
    [{ open: 10, overdue: false }, 'amber'],
    [{ open: 10, overdue: true }, 'red'],
  ])('a day %j is tinted %s', (day, tint) => {
    expect(dayTint(day as TransitDay)).toBe(tint);
  });

  it("reads the server's message first, then the error's own, then the fallback", () => {
    // Both messages are present here, which proves that the one in the response data beats the
    // error's own.
    const server = new ApiError('Request failed', { status: 400, data: { message: 'Hisob yopiq' } });
    expect(errorTextOr(server, 'Xato')).toBe('Hisob yopiq');
    expect(errorTextOr(new Error('tarmoq'), 'Xato')).toBe('tarmoq');
    expect(errorTextOr({}, 'Xato')).toBe('Xato');
  });
});
