import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documents } from '../test/documents';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';
import { backupFileName, withoutCredentials } from './backup';
import { owedSlot } from './backupSchedule';
import { DEFAULT_SCHEDULE } from './telegramChat';

let standin: TestStandin;
let admin: TestSession;

beforeEach(async () => {
  standin = await startTestStandin();
  admin = await standin.register({ login: `egasi_${Date.now()}`, password: 'maxfiy-parol-1' });
});
afterEach(() => standin.dispose());

/** Every stored value that opens something: hashes, tokens, sealed keys, whichever the database holds. */
function storedCredentials(): string[] {
  const { db } = standin.ctx;
  // Empty and null values are dropped because every text contains the empty string, so one of them
  // would make the search in the backup fail.
  const values = (sql: string) =>
    (db.prepare(sql).raw().all() as unknown[][]).flat().filter(Boolean).map(String);
  // SQLite refuses to prepare a query on a table that does not exist, so the table list is read
  // before `integration_keys` is queried.
  const tables = new Set(
    (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").raw().all() as string[][]).flat(),
  );
  // The queries have no enterprise filter, so the credentials of the second enterprise in the test
  // are searched for too.
  return [
    ...values('SELECT password_hash FROM users'),
    ...values('SELECT jti FROM refresh_tokens'),
    ...values('SELECT zumrax_pin_hash FROM enterprises'),
    ...(tables.has('integration_keys') ? values('SELECT sealed FROM integration_keys') : []),
    standin.ctx.secret.toString('base64'),
    admin.accessToken,
    admin.refreshToken,
  ];
}

describe('the backup', () => {
  it("holds the enterprise's records and books as JSON, and no credential", async () => {
    const d = documents(standin, admin);
    const buyer = await d.counterparty('Xaridor', 'CUSTOMER', { pinfl: '12345678901234' } as never);
    const item = await d.item('Xizmat', 'SERVICE');
    await d.call('PATCH', '/enterprises/service-sale', { enabled: true });
    // 2 × 100 is 200, and 12% VAT adds 24: the 224 that the postings must add up to below.
    await d.sale(buyer, '2026-03-10', [[item, 2, 100, 12]]);
    // A record whose fields are named like credentials (what an integration or a bot might keep).
    standin.ctx.store.insert(d.enterpriseId, 'integration-config', {
      apiUrl: 'https://api.example',
      apiKey: 'sk-live-0123456789',
      nested: { refreshToken: 'r-secret', password: 'p-secret', pinHash: 'h', pinfl: '30101010101010' },
    });
    // The mobile edit PIN, kept as a hash beside the enterprise.
    const pin = await standin.request({
      method: 'POST',
      url: '/api/zumrax/pin',
      headers: admin.headers,
      payload: { pin: '4321' },
    });
    expect(pin.statusCode).toBeLessThan(300);
    // Proves that a PIN hash really is stored; otherwise the search for it in the backup would
    // pass without testing anything.
    expect(
      standin.ctx.db.prepare('SELECT zumrax_pin_hash AS h FROM enterprises WHERE id = ?').get(d.enterpriseId),
    ).toEqual({ h: expect.stringMatching(/.{20}/) });
    // A second enterprise with its own counterparty: the exact list of names expected below fails
    // if its record gets into this backup.
    const other = await standin.register();
    await documents(standin, other).counterparty('Begona korxona');

    const res = await standin.request({
      method: 'GET',
      url: '/api/accounting/backup',
      headers: admin.headers,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('application/json');
    expect(res.headers['content-disposition']).toMatch(/tavrim-zaxira-\d{4}-\d{2}-\d{2}\.json/);
    for (const secret of [...storedCredentials(), 'sk-live-0123456789', 'r-secret', 'p-secret'])
      expect(res.body, `the backup holds ${secret}`).not.toContain(secret);
    // Field names are checked as well as values, so a credential field left in with a blank value
    // would also fail.
    expect(res.body).not.toMatch(/password|pinHash|refreshToken|apiKey/i);

    const backup = JSON.parse(res.body);
    expect(backup.enterprise).toMatchObject({ id: d.enterpriseId, name: admin.enterprises[0].name });
    expect(backup.users).toEqual([
      expect.objectContaining({ id: admin.user.id, login: admin.user.login, roleCode: 'ADMIN' }),
    ]);
    expect(backup.collections.counterparties.map((c: { name: string }) => c.name)).toEqual(['Xaridor']);
    // `nested` is compared whole, so only `pinfl` may be left in it.
    expect(backup.collections['integration-config'][0]).toEqual(
      expect.objectContaining({ apiUrl: 'https://api.example', nested: { pinfl: '30101010101010' } }),
    );
    expect(backup.collections.sales).toHaveLength(1);
    expect(backup.postings.columns).toContain('debit_account');
    // Index 9 is `amount` in the backup's posting columns; a column added before it would shift
    // this sum.
    const total = backup.postings.rows.reduce((s: number, row: unknown[]) => s + Number(row[9]), 0);
    expect(total).toBe(224);
    // The user, the counterparty, the sale and the config record make 4, and the postings come on
    // top.
    expect(backup.records).toBeGreaterThan(4);
  });

  it('drops credential fields at any depth and keeps look-alikes', () => {
    // `pin` matches only as a whole name and `editPin` through its own pattern, so `pinfl` and
    // `spinner` stay.
    expect(
      withoutCredentials({
        pin: '1',
        pinfl: '2',
        spinner: 3,
        editPin: '4',
        list: [{ accessToken: 'x', note: 'y' }],
      }),
    ).toEqual({ pinfl: '2', spinner: 3, list: [{ note: 'y' }] });
  });

  // The day turns at 19:00 UTC: 20:00 is already 01:00 on 2 March in Tashkent, while 18:59:59 is
  // still 23:59:59 on 1 March.
  it.each([
    ['2026-03-01T20:00:00Z', 'tavrim-zaxira-2026-03-02.json'],
    ['2026-03-01T18:59:59Z', 'tavrim-zaxira-2026-03-01.json'],
  ])('is named by the Tashkent day: %s gives %s', (at, name) => {
    expect(backupFileName(new Date(at))).toBe(name);
  });
});

describe('owed slots', () => {
  const schedule = { ...DEFAULT_SCHEDULE, enabled: true, hour: 9, minute: 30 };
  // 09:30 in Tashkent is 04:30 UTC; 2026-03-02 is a Monday.
  it.each([
    ['daily, at the minute', schedule, '2026-03-02T04:30:20Z', '2026-03-02T04:30:00.000Z'],
    ['daily, a minute early', schedule, '2026-03-02T04:29:59Z', null],
    ['daily, within the grace', schedule, '2026-03-02T04:39:00Z', '2026-03-02T04:30:00.000Z'],
    ['daily, past the grace', schedule, '2026-03-02T04:41:00Z', null],
    ['off', { ...schedule, enabled: false }, '2026-03-02T04:30:20Z', null],
    [
      'weekly on Monday',
      { ...schedule, freq: 'WEEKLY', weekday: 1 },
      '2026-03-02T04:31:00Z',
      '2026-03-02T04:30:00.000Z',
    ],
    ['weekly on Sunday', { ...schedule, freq: 'WEEKLY', weekday: 7 }, '2026-03-02T04:31:00Z', null],
    [
      'monthly on the 2nd',
      { ...schedule, freq: 'MONTHLY', monthDay: 2 },
      '2026-03-02T04:31:00Z',
      '2026-03-02T04:30:00.000Z',
    ],
    ['monthly on the 3rd', { ...schedule, freq: 'MONTHLY', monthDay: 3 }, '2026-03-02T04:31:00Z', null],
    // 23:58 in Tashkent is 18:58 UTC; the slot is owed a little after midnight there.
    [
      'across midnight',
      { ...schedule, hour: 23, minute: 58 },
      '2026-03-01T19:03:00Z',
      '2026-03-01T18:58:00.000Z',
    ],
  ] as const)('%s', (_name, fields, now, expected) => {
    // With no save time and no last slot, only the schedule and the moment decide. At 04:39 the
    // slot is 9 minutes old and still owed; at 04:41 it is 11 minutes old, past the 10 of grace.
    expect(owedSlot(fields, new Date(now), null, null)).toBe(expected);
  });

  it('owes a slot once, and none before the schedule was saved', () => {
    const now = new Date('2026-03-02T04:30:20Z');
    expect(owedSlot(schedule, now, null, '2026-03-02T04:30:00.000Z')).toBeNull();
    // Saved ten seconds after the slot, so today's slot does not count, and yesterday's is far
    // past the grace.
    expect(owedSlot(schedule, now, '2026-03-02T04:30:10Z', null)).toBeNull();
    expect(owedSlot(schedule, now, '2026-03-02T04:29:10Z', null)).toBe('2026-03-02T04:30:00.000Z');
  });
});
