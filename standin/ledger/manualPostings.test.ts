import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';

let s: TestStandin;
let d: Documents;
let supplier: string;

beforeEach(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  supplier = await d.counterparty('Orient MChJ', 'SUPPLIER');
});
afterEach(() => s.dispose());

type Line = { accountCode: string; debit?: number; credit?: number; counterpartyId?: string };
/**
 * The time part is midnight UTC; the postings keep the day alone, so this default comes back as
 * '2026-03-15'.
 */
const posting = (lines: Line[], date = '2026-03-15T00:00:00.000Z') => ({
  date,
  description: 'QQS tuzatish',
  lines,
});

/**
 * Counts across all enterprises, so a record stored under the wrong one would show up as well.
 */
const stored = () =>
  s.ctx.db.prepare("SELECT COUNT(*) AS n FROM records WHERE collection = 'manual-postings'").get() as {
    n: number;
  };
const postingRows = () =>
  (s.ctx.db.prepare("SELECT COUNT(*) AS n FROM postings WHERE doc_type = 'MANUAL'").get() as { n: number }).n;

describe('manual postings', () => {
  // One debit of 100.10 faces two credits of 50.05, so the books pair them into two rows of 50.05.
  // The 9430 line has 0 on both sides and is dropped before posting, which is why it appears in no
  // row.
  it('posts the lines as entered, the counterparty on its own side, and deletes them', async () => {
    const saved = await d.call(
      'POST',
      '/accounting/manual',
      posting([
        { accountCode: '4410', debit: 100.1, credit: 0 },
        { accountCode: '6010', debit: 0, credit: 50.05, counterpartyId: supplier },
        { accountCode: '6010', debit: 0, credit: 50.05, counterpartyId: supplier },
        { accountCode: '9430', debit: 0, credit: 0 },
      ]),
    );
    expect(d.postings(saved.id)).toEqual(['4410/6010 50.05', '4410/6010 50.05']);
    // The columns are read directly because the text form above shows accounts and amounts but no
    // counterparty. The 4410 line named none, so the debit side stays null.
    const sides = s.ctx.db
      .prepare(
        'SELECT date, debit_counterparty_id AS dt, credit_counterparty_id AS kt FROM postings WHERE doc_id = ?',
      )
      .all(saved.id);
    expect(sides).toEqual([
      { date: '2026-03-15', dt: null, kt: supplier },
      { date: '2026-03-15', dt: null, kt: supplier },
    ]);

    // Only a manual posting is deleted through this path.
    const bank = await d.account('Bank', 'BANK', 300);
    expect((await d.raw('DELETE', `/accounting/manual/${bank}`)).status).toBe(404);
    expect(await d.call('DELETE', `/accounting/manual/${saved.id}`)).toEqual({ ok: true });
    expect(d.postings(saved.id)).toEqual([]);
    expect((await d.raw('DELETE', `/accounting/manual/${saved.id}`)).status).toBe(404);
  });

  it('keeps its postings through a rebuild of the books', async () => {
    const saved = await d.call(
      'POST',
      '/accounting/manual',
      posting([
        { accountCode: '9430', debit: 12.34 },
        { accountCode: '6990', credit: 12.34 },
      ]),
    );
    // Taken before the rebuild to compare with the rows after it; the literal check at the end
    // keeps two empty lists from passing as equal.
    const before = d.postings(saved.id);
    s.ctx.books.rebuild(d.enterpriseId);
    expect(d.postings(saved.id)).toEqual(before);
    expect(before).toEqual(['9430/6990 12.34']);
  });

  // Row messages count lines from 1 ("1-qator"), while schema paths count from 0 ("lines[0]"). A
  // pattern starting with ^ requires its problem to be the first one reported.
  it.each<[string, unknown, RegExp]>([
    [
      'totals that differ by a tiyin',
      posting([
        { accountCode: '9430', debit: 100 },
        { accountCode: '6990', credit: 99.99 },
      ]),
      /Debet va kredit jami teng emas: ΣDt 100,00 · ΣKt 99,99/,
    ],
    [
      'totals of 0',
      posting([
        { accountCode: '9430', debit: 0 },
        { accountCode: '6990', credit: 0 },
      ]),
      /summasi 0/,
    ],
    [
      'both sides on one line',
      posting([
        { accountCode: '9430', debit: 10, credit: 10 },
        { accountCode: '6990', credit: 0 },
      ]),
      /^1-qator: bir qatorda faqat debet yoki faqat kredit/,
    ],
    [
      'a negative amount',
      posting([
        { accountCode: '9430', debit: -10 },
        { accountCode: '6990', credit: -10 },
      ]),
      /^1-qator: summa manfiy/,
    ],
    [
      'an amount past a tiyin',
      posting([
        { accountCode: '9430', debit: 10.005 },
        { accountCode: '6990', credit: 10.005 },
      ]),
      /^lines\[0\]\.debit: /,
    ],
    [
      'a code neither in the chart nor the enterprise’s',
      posting([
        { accountCode: '9430', debit: 5 },
        { accountCode: '3301', credit: 5 },
      ]),
      /^2-qator: 3301 schyoti na schyotlar rejasida, na korxonada bor/,
    ],
    [
      'the balancing account of the openings',
      posting([
        { accountCode: '9999', debit: 5 },
        { accountCode: '8310', credit: 5 },
      ]),
      /^1-qator: 9999 boshlang'ich qoldiqlar schyoti/,
    ],
    [
      'a day the calendar lacks',
      posting(
        [
          { accountCode: '9430', debit: 5 },
          { accountCode: '6990', credit: 5 },
        ],
        '2026-02-30T00:00:00.000Z',
      ),
      /^date: /,
    ],
    ['no lines', posting([]), /kamida bitta qator/],
  ])('refuses %s, storing nothing', async (_, body, message) => {
    const res = await d.raw('POST', '/accounting/manual', body);
    expect(res.status).toBe(400);
    // The message may be one string or a list of them; flattening turns both into one text to
    // match.
    expect([res.body.message].flat().join(' | ')).toMatch(message);
    expect(stored().n).toBe(0);
    expect(postingRows()).toBe(0);
  });

  it("refuses another enterprise's counterparty and an amount no number holds", async () => {
    const other = documents(s, await s.register());
    const theirs = await other.counterparty('Begona MChJ', 'SUPPLIER');
    // The supplier exists, but under the other enterprise, so the lookup by enterprise finds
    // nothing. The list holds this one problem and no other.
    const foreign = await d.raw(
      'POST',
      '/accounting/manual',
      posting([
        { accountCode: '4410', debit: 5 },
        { accountCode: '6010', credit: 5, counterpartyId: theirs },
      ]),
    );
    expect(foreign).toMatchObject({ status: 400, body: { message: ['2-qator: kontragent topilmadi'] } });
    // The body is written as raw text because 1e999 parses to Infinity, and serializing Infinity
    // from an object would send null instead.
    const huge = await s.request({
      method: 'POST',
      url: '/api/accounting/manual',
      headers: { ...(await s.register()).headers, 'content-type': 'application/json' },
      payload:
        '{"date":"2026-03-15","lines":[{"accountCode":"9430","debit":1e999},{"accountCode":"6990","credit":1e999}]}',
    });
    expect(huge.statusCode).toBe(400);
    expect(stored().n).toBe(0);
  });
});
