/*
 * Checks the enterprise's list of accounts over HTTP: which codes it offers, how a code is added,
 * and how an account is tied to a line of form 1. Each test starts with a newly registered
 * enterprise, so it sees the list as it stands before any change. Refusals are checked twice, by
 * status and by reading the list again to see that nothing changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LedgerAccount } from '../../ui/core/accountingTables/ledgerAccounts';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';

let s: TestStandin;
let d: Documents;

beforeEach(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
});
afterEach(() => s.dispose());

/**
 * Asks the server each time, so find shows the state after the last change and not an earlier
 * copy.
 */
const list = async (): Promise<LedgerAccount[]> => d.call('GET', '/accounting/accounts');
const find = async (code: string) => (await list()).find((a) => a.code === code);

describe("the enterprise's accounts", () => {
  it("lists the chart's postable rows with the kind of their head row, and every code a posting uses", async () => {
    const accounts = await list();
    expect(accounts.find((a) => a.code === '4010')).toEqual({
      id: '4010',
      code: '4010',
      name: "Xaridorlar va buyurtmachilardan olinadigan to'lovlar",
      kind: 'ACTIVE',
      balanceLine: null,
    });
    expect(accounts.find((a) => a.code === '6010')?.kind).toBe('PASSIVE');
    // 0211 is PASSIVE though its code sits among the asset accounts: the kind comes from the head
    // row.
    expect(accounts.find((a) => a.code === '0211')?.kind).toBe('PASSIVE');
    // Head rows that only group their sub-accounts are not offered; the off-balance ones come last.
    expect(accounts.some((a) => a.code === '4000')).toBe(false);
    expect(accounts.at(-1)?.code).toBe('016');
    // A money account's opening posts Dt 5010 / Kt 9999, which is no row of the chart.
    await d.account('Kassa', 'CASH', 500);
    // 9999 gets into the list only through the posting above, with a name and the kind BOTH
    // although the chart has no row for it.
    expect(await find('9999')).toMatchObject({ name: "Boshlang'ich qoldiqlar", kind: 'BOTH' });
  });

  it('adds an own sub-account under an account of the enterprise, and activates a chart code', async () => {
    // The code is accepted because it begins with 1010, an account the enterprise has. The code
    // also serves as the id.
    const added = await d.call('POST', '/accounting/accounts', {
      code: '10101',
      name: 'Xom ashyo — import',
      kind: 'ACTIVE',
    });
    expect(added).toEqual({
      id: '10101',
      code: '10101',
      name: 'Xom ashyo — import',
      kind: 'ACTIVE',
      balanceLine: null,
    });
    const codes = (await list()).map((a) => a.code);
    // The new account stands directly after its parent, not at the end of the list.
    expect(codes.indexOf('10101')).toBe(codes.indexOf('1010') + 1);
    // A chart code the enterprise did not have is taken under the chart's name and kind.
    expect(
      await d.call('POST', '/accounting/accounts', { code: '4000', name: 'x', kind: 'PASSIVE' }),
    ).toMatchObject({ code: '4000', name: "Olinadigan joriy to'lovlar", kind: 'ACTIVE' });
  });

  // 33001 fails where 10101 passed, as no account of the enterprise is a beginning of it. A name
  // of spaces counts as none. A code already present is a conflict, 409; the others are bad input,
  // 400.
  it.each([
    ['a code present', { code: '4010', name: 'Ikkinchi', kind: 'ACTIVE' }, 409],
    [
      'a code no account of the enterprise begins with',
      { code: '33001', name: 'Yangi', kind: 'ACTIVE' },
      400,
    ],
    ['a code under an off-balance account', { code: '0101', name: 'Ijara', kind: 'ACTIVE' }, 400],
    ['no name', { code: '10102', name: '  ', kind: 'ACTIVE' }, 400],
    ['a code of letters', { code: '10a1', name: 'Yangi', kind: 'ACTIVE' }, 400],
  ])('refuses %s', async (_, body, status) => {
    // The count is taken before the request, so a refused account that was stored all the same
    // would show as one more.
    const before = (await list()).length;
    const res = await d.raw('POST', '/accounting/accounts', body);
    expect(res.status).toBe(status);
    expect(res.body.message).toBeTruthy();
    expect((await list()).length).toBe(before);
  });

  it('sets and clears the form-1 line of an account', async () => {
    const set = await d.call('POST', '/accounting/accounts/balance-line', { code: '1010', line: '160' });
    expect(set.balanceLine).toBe('160');
    expect((await find('1010'))?.balanceLine).toBe('160');
    // Null is the way to clear a line; the account then reads as it did before the first call.
    await d.call('POST', '/accounting/accounts/balance-line', { code: '1010', line: null });
    expect((await find('1010'))?.balanceLine).toBeNull();
  });

  // Only the unknown code gives 404. The rest name a line that can't be chosen, such as the total
  // 140, or an account that takes no line, and give 400.
  it.each([
    ['an unknown code', { code: '1019', line: '150' }, 404],
    ['a total line', { code: '1010', line: '140' }, 400],
    ['an unknown line', { code: '1010', line: '999' }, 400],
    ['a class-9 code', { code: '9420', line: '150' }, 400],
    ['an off-balance code', { code: '011', line: '010' }, 400],
  ])('refuses a line for %s', async (_, body, status) => {
    const res = await d.raw('POST', '/accounting/accounts/balance-line', body);
    expect(res.status).toBe(status);
    // 1010 is read whichever code the case names: no refused call may leave a line on it.
    expect((await find('1010'))?.balanceLine ?? null).toBeNull();
  });
});
