/*
 * Checks two pure parts of the ledger without a database: the pairing of an entry's debit and
 * credit lines into rows, and the regrouping of stored rows into runs per document. The pairing
 * tests go through one helper that wraps the lines in a single entry, then look at the rows or at
 * the error thrown. The regrouping test feeds the generator from an in-memory table and records
 * where each read resumes.
 */
import { describe, expect, it } from 'vitest';
import { BooksInvariantError, postingRows, storedDocuments, type PostingSource } from './ledger';
import type { BookLine } from './types';

/**
 * `postingRows` reads only the title, for its error messages, and the date, for entries that carry
 * none of their own.
 */
const source: PostingSource = {
  docType: 'SALE',
  docId: 's1',
  title: 'Sotuv №7',
  date: '2026-03-01',
  documentNo: '7',
  inLegal: true,
  inManagement: true,
  createdAt: '',
};

const rows = (lines: BookLine[]) => postingRows(source, [{ description: 'Realizatsiya', lines }]);

describe('postingRows', () => {
  it('pairs one debit against several credits, each side with its own analytics', () => {
    const result = rows([
      { account: '4010', debit: 1120, counterpartyId: 'buyer', contractId: 'c1' },
      { account: '9020', credit: 1000, itemId: 'flour', quantity: 10 },
      { account: '6411', credit: 120 },
    ]);
    expect(
      result.map((r) => [
        r.debitAccount,
        r.creditAccount,
        r.amount,
        r.debitCounterpartyId,
        r.itemId,
        r.quantity,
      ]),
    ).toEqual([
      ['4010', '9020', 1000, 'buyer', 'flour', 10],
      ['4010', '6411', 120, 'buyer', null, null],
    ]);
    // Counterparty and contract stay on the side whose line names them, while an item, as above,
    // is taken from either side.
    expect(result.every((r) => r.debitContractId === 'c1' && r.creditCounterpartyId === null)).toBe(true);
  });

  it('splits lines of many debits and many credits in their order, sharing a quantity by amount', () => {
    // 300 against 400 gives 300 and leaves 100 for 'a'; the second debit of 200 then splits 100
    // and 100, so its quantity of 2 becomes 2 * 100 / 200 = 1 in each row.
    const result = rows([
      { account: '2910', debit: 300, quantity: 3 },
      { account: '2910', debit: 200, quantity: 2 },
      { account: '6010', credit: 400, counterpartyId: 'a' },
      { account: '6010', credit: 100, counterpartyId: 'b' },
    ]);
    expect(result.map((r) => [r.amount, r.quantity, r.creditCounterpartyId])).toEqual([
      [300, 3, 'a'],
      [100, 1, 'a'],
      [100, 1, 'b'],
    ]);
  });

  it('leaves out lines of no amount and keeps amounts to the tiyin', () => {
    // 0.1 + 0.2 is slightly more than 0.3 in floating point; both sides round to 30 tiyin, so the
    // entry balances.
    const result = rows([
      { account: '4010', debit: 0.1 + 0.2 },
      { account: '9020', credit: 0.3 },
      { account: '6412', credit: 0 },
    ]);
    expect(result.map((r) => r.amount)).toEqual([0.3]);
  });

  // Each line is checked before the totals are compared, so -5 against -5 is refused for its
  // amount although the sides agree. The balance has no tolerance: 10000 tiyin against 9999 fails.
  it.each<[string, BookLine[], RegExp]>([
    [
      'debits and credits that differ',
      [
        { account: '4010', debit: 100 },
        { account: '9020', credit: 99.99 },
      ],
      /Sotuv №7: provodka muvozanatda emas \(«Realizatsiya»\) — debet 100\.00, kredit 99\.99/,
    ],
    [
      'a negative amount',
      [
        { account: '4010', debit: -5 },
        { account: '9020', credit: -5 },
      ],
      /Sotuv №7: 4010 schyotida summa noto'g'ri/,
    ],
    [
      'an amount that is no number',
      [
        { account: '4010', debit: Number.NaN },
        { account: '9020', credit: 1 },
      ],
      /Sotuv №7: 4010 schyotida summa noto'g'ri/,
    ],
    [
      'a line on both sides',
      [
        { account: '4010', debit: 5, credit: 5 },
        { account: '9020', credit: 0 },
      ],
      /ham debet, ham kredit/,
    ],
    [
      'an account that is no code',
      [
        { account: 'kassa', debit: 5 },
        { account: '9020', credit: 5 },
      ],
      /schyot kodi noto'g'ri «kassa»/,
    ],
  ])('refuses %s, naming the document', (_case, lines, message) => {
    // Stays undefined when nothing is thrown, which fails the first expectation below.
    let error: unknown;
    try {
      rows(lines);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BooksInvariantError);
    // Tells a broken entry from one over `MONEY_MAX`, which is refused with 400.
    expect((error as BooksInvariantError).status).toBe(500);
    expect((error as Error).message).toMatch(message);
  });
});

describe("a rebuild's reading of the stored rows", () => {
  it("hands out each run of a document's rows whole, across chunks, in its entries' and lines' order", () => {
    // [id, doc id, doc type, entry, line]
    const table = [
      [1, 'b', 'SALE', 1, 2],
      [2, 'b', 'SALE', 1, 1],
      [3, 'b', 'SALE', 2, 1],
      [4, 'a', 'CASHFLOW', 1, 1],
      [5, 'a', 'SALE', 1, 1],
      [6, 'b', 'SALE', 1, 3],
    ];
    const asked: number[] = [];
    const read = (after: { id: number }, limit: number) => {
      asked.push(after.id);
      // Strictly greater, or the last row of a chunk would be handed out twice.
      return table.filter((r) => (r[0] as number) > after.id).slice(0, limit);
    };
    const runs = [...storedDocuments(read, 2)].map((run) => [
      `${run.docType} ${run.docId}`,
      run.rows.map((r) => r[0]),
    ]);
    // Document b's first run spans two chunks and is sorted by entry, then line; row 6 comes after
    // other documents, so it forms a run of its own.
    expect(runs).toEqual([
      ['SALE b', [2, 1, 3]],
      ['CASHFLOW a', [4]],
      ['SALE a', [5]],
      ['SALE b', [6]],
    ]);
    // The third chunk is full, so one more read, which finds nothing, is needed to end the loop.
    expect(asked).toEqual([-1, 2, 4, 6]);
  });
});
