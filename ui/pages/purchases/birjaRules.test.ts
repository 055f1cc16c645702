/*
 * Pins down the rules for purchases settled from an exchange advance: filtering the ledger and the
 * unpaid purchases, finding the advance balance, limiting the amount to close, and selecting
 * purchases to close or attach in bulk. The functions take plain rows, filters and sets of ids and
 * return values or message texts, so nothing is rendered or requested. A selection is kept apart
 * from what a filter or search shows, which is why several tests check rows that are selected but
 * hidden.
 */
import { describe, expect, it } from 'vitest';
import {
  advanceBalance,
  attachSelection,
  BIRJA_FILTER_DEFAULTS,
  bulkCloseMessage,
  bulkCloseQuestion,
  bulkCloseSelection,
  clampCloseAmount,
  closeAmountCap,
  filteredLedger,
  filteredSuggestions,
  initialCloseAmount,
  isBirjaFilterActive,
  markChannelMessage,
  matchesBirjaFilter,
  parseCommissionAmount,
  searchChannelCandidates,
  settlementBody,
  toggleListed,
  type BirjaChannelCandidate,
  type BirjaLedgerFilter,
  type BirjaLedgerRow,
  type BirjaSuggestionEntry,
} from './birjaRules';

/**
 * Shared by the filter cases, which override only what they need. The time part, the Cyrillic
 * supplier and the third decimal of the sum each serve a case below.
 */
const row = { date: '2026-03-15T00:00:00.000Z', hf: 'A-120', supplier: 'Халқ Савдо', sum: 100.496 };
const f = (over: Partial<BirjaLedgerFilter>): BirjaLedgerFilter => ({ ...BIRJA_FILTER_DEFAULTS, ...over });

describe('matchesBirjaFilter', () => {
  // A minimum of 100,50 keeps 100.496, which is 0.004 short, but drops 100.49, which is 0.01
  // short. The comma is the decimal sign and a no-break space groups digits, so '1 000' reads as
  // 1000 and drops 999. The time part has to go before the dates are compared, because as text
  // 2026-03-15T00:00 sorts after 2026-03-15 and the last day of the range would be lost.
  it.each<[string, Partial<BirjaLedgerFilter>, Partial<typeof row>, boolean]>([
    ['an empty filter keeps everything', {}, {}, true],
    ['the first day of the range is kept', { from: '2026-03-15' }, {}, true],
    ['a day before the range is dropped', { from: '2026-03-16' }, {}, false],
    ['the last day of the range is kept (the time part is cut off)', { to: '2026-03-15' }, {}, true],
    ['a day after the range is dropped', { to: '2026-03-14' }, {}, false],
    ['the number is found inside another number', { hf: '12' }, {}, true],
    ['the number ignores letter case', { hf: 'a-1' }, {}, true],
    ['another number is dropped', { hf: '13' }, {}, false],
    ['the same number is found in 112', { hf: '12' }, { hf: '112' }, true],
    ['a Latin supplier finds the Cyrillic name (x read as h)', { supplier: 'Xalq' }, {}, true],
    ['another supplier is dropped', { supplier: 'Baraka' }, {}, false],
    ['100,50 keeps 100.496 (within half a tiyin)', { minSum: '100,50' }, {}, true],
    ['100,50 drops 100.49', { minSum: '100,50' }, { sum: 100.49 }, false],
    ['digit groups with no-break spaces are read', { minSum: '1\u00a0000' }, { sum: 999 }, false],
    ['a maximum below the sum drops it', { maxSum: '100' }, {}, false],
    ['a maximum that is no number filters nothing', { maxSum: 'abc' }, {}, true],
  ])('%s', (_name, filter, over, expected) => {
    expect(matchesBirjaFilter(f(filter), { ...row, ...over })).toBe(expected);
  });

  it('counts a filter of text that is no number as active', () => {
    // Active means that a field holds text, not that it narrows the list: 'abc' filters nothing,
    // yet it counts, while a field of blanks does not.
    expect(isBirjaFilterActive(f({ maxSum: 'abc' }))).toBe(true);
    expect(isBirjaFilterActive(f({ hf: '   ' }))).toBe(false);
  });

  it('compares ledger sums by their absolute value and keeps or reverses the server order', () => {
    const ledger = [
      { id: 1, date: '2026-03-01', harakatTuri: 'KIRIM_TOLOV', summa: 1000, balansQoldiq: 1000 },
      { id: 2, date: '2026-03-02', harakatTuri: 'CHIQIM_TOVAR', summa: -250, balansQoldiq: 750 },
      { id: 3, date: '2026-03-03', harakatTuri: 'CHIQIM_KOMISSIYA', summa: '-50', balansQoldiq: 700 },
    ] satisfies BirjaLedgerRow[];
    // The movement of -250 passes a minimum of 200 by its size, and '-50' fails it although it
    // arrives as text.
    expect(filteredLedger(ledger, f({ minSum: '200' }), false).map((r) => r.id)).toEqual([1, 2]);
    expect(filteredLedger(ledger, f({}), true).map((r) => r.id)).toEqual([3, 2, 1]);
    // The caller's array must keep its order. The advance balance is read from the last movement,
    // so a list reversed in place would yield the oldest one instead.
    expect(ledger.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('lists unpaid purchases newest first before filtering them by their total', () => {
    const entry = (id: string, date: string, total: number): BirjaSuggestionEntry => ({
      id,
      date,
      documentNo: id,
      counterpartyId: 's',
      counterpartyName: 'S',
      total,
      paid: 0,
      remaining: total,
      enoughBalance: true,
      score: 90,
    });
    // The dates run 1, 5 and 3 March, so the expected b, c, a differs from the input order and
    // proves the sort.
    const rows = [entry('a', '2026-03-01', 50), entry('b', '2026-03-05', 500), entry('c', '2026-03-03', 300)];
    expect(filteredSuggestions(rows, f({})).map((r) => r.id)).toEqual(['b', 'c', 'a']);
    expect(filteredSuggestions(rows, f({ minSum: '100' })).map((r) => r.id)).toEqual(['b', 'c']);
  });
});

describe('advance balance', () => {
  const ledger = [
    { id: 1, date: '2026-03-01', harakatTuri: 'KIRIM_TOLOV', summa: 200, balansQoldiq: 200 },
    { id: 2, date: '2026-03-02', harakatTuri: 'CHIQIM_TOVAR', summa: -50, balansQoldiq: '150' },
  ];
  // The suggestions' balance comes first, then the last ledger movement, then 0. A balance of 0
  // must be told apart from a missing one: a plain truthiness check would skip it and answer 150
  // from the ledger. The ledger's '150' is text and has to come back as a number.
  it.each([
    ["the suggestions' balance when they carry one", { balance: '320.5', suggestions: [] }, ledger, 320.5],
    ['a balance of 0 is a balance', { balance: 0, suggestions: [] }, ledger, 0],
    ['else the last movement in the server order', { suggestions: [] }, ledger, 150],
    ['else 0', { suggestions: [] }, [], 0],
    ['nothing read yet', undefined, undefined, 0],
  ])('%s', (_name, suggestion, rows, expected) => {
    expect(advanceBalance(suggestion, rows)).toBe(expected);
  });
});

describe('closing from the advance', () => {
  // The cap is the smaller of the remaining debt and the balance, so 500 and 300 give 300. The
  // opening amount is the smaller of the proposal and that cap: 120 against a balance of 80 opens
  // at 80. Without a proposal the cap itself is used, even a negative one such as -20, whereas a
  // proposal that is no number gives 0.
  it.each([
    ['remaining 500, balance 300', 500, 300, undefined, 300],
    ['remaining 500, balance 800', '500', 800, undefined, 500],
    ['a proposal below the cap opens as proposed', 500, 800, 120, 120],
    ['a proposal above the cap opens at the cap', 100, 800, 120, 100],
    ['a proposal above the balance opens at the balance', 500, 80, '120', 80],
    ['a proposal that is no number opens at 0', 500, 800, 'abc', 0],
    ['no balance: the cap itself', 500, -20, undefined, -20],
  ])('%s', (_name, remaining, balance, proposal, start) => {
    const cap = closeAmountCap(remaining, balance);
    expect(initialCloseAmount(proposal, cap)).toBe(start);
  });

  // An amount below 0 becomes 0 and one above the cap becomes the cap. The cap outranks the floor
  // of 0, so 10 with a cap of -20 gives -20.
  it.each([
    [400, 300, 300],
    [250, 300, 250],
    [-5, 300, 0],
    [10, 0, 0],
    [10, -20, -20],
  ])('an edit to %s with a cap of %s gives %s', (typed, cap, expected) => {
    expect(clampCloseAmount(typed, cap)).toBe(expected);
  });
});

describe('bulk close', () => {
  const entry = (id: string, documentNo: string): BirjaSuggestionEntry => ({
    id,
    date: '2026-03-01',
    documentNo,
    counterpartyId: 's',
    counterpartyName: 'Paxta',
    total: 10,
    paid: 0,
    remaining: 10,
    enoughBalance: true,
    score: 90,
  });
  const all = [entry('a', 'A-1'), entry('b', 'B-2'), entry('c', 'C-3')];

  it('asks about every purchase it sends and names those the filter hides', () => {
    // The id 'gone' is selected but absent from the full list, so it drops out without an error.
    // Purchase b is in the full list but not among the visible rows, so it is both sent and
    // returned as hidden.
    const { sent, hidden } = bulkCloseSelection(new Set(['a', 'b', 'gone']), all, [all[0]]);
    expect(sent.map((e) => e.id)).toEqual(['a', 'b']);
    expect(bulkCloseQuestion(sent, hidden)).toBe(
      '2 ta xarid avansdan yopilsinmi (eskisidan boshlab, qolgan qarz summasida)? Provodka Dt 6010 / Kt 4310.\nFiltr yashirgan 1 tasi ham yopiladi: Paxta · H-F B-2.',
    );
    // With nothing hidden, the second sentence and its line break disappear altogether.
    expect(bulkCloseQuestion([all[0]], [])).toBe(
      '1 ta xarid avansdan yopilsinmi (eskisidan boshlab, qolgan qarz summasida)? Provodka Dt 6010 / Kt 4310.',
    );
  });

  it('reports the closed purchases and the failed ones in one message', () => {
    // The thousands separator in the expected text is a no-break space; an ordinary space there
    // would fail the comparison.
    expect(
      bulkCloseMessage({
        closed: 2,
        total: 1500,
        failed: [{ documentNo: 'A-3', message: 'Birja saldosi yetarli emas' }],
      }),
    ).toBe(
      "✓ 2 ta xarid avansdan yopildi (1\u00a0500,00 so'm) · 1 tasi yopilmadi: A-3 — Birja saldosi yetarli emas",
    );
    // A null document number and a missing one both print as nothing, which leaves two spaces
    // before the dash. Failures are joined by a semicolon, and a total given as text is formatted
    // like a number.
    expect(
      bulkCloseMessage({
        closed: 1,
        total: '10',
        failed: [{ documentNo: null, message: 'X' }, { message: 'Y' }],
      }),
    ).toBe("✓ 1 ta xarid avansdan yopildi (10,00 so'm) · 2 tasi yopilmadi:  — X;  — Y");
  });
});

describe('attaching purchases to the exchange', () => {
  const c = (
    id: string,
    name: string,
    usuallyBirja: boolean,
    documentNo?: string,
  ): BirjaChannelCandidate => ({
    id,
    date: '2026-03-01',
    documentNo,
    counterpartyName: name,
    total: 10,
    remaining: 10,
    usuallyBirja,
  });
  const list = [c('a', 'Paxta Savdo', true, 'P-1'), c('b', 'Don Mahsulot', false), c('c', 'Шакар', true)];

  it('preselects the usual ones until the user ticks, and searching keeps hidden rows selected', () => {
    // Null stands for a selection the user has not touched yet, so the candidates marked
    // usuallyBirja, a and c, take its place.
    expect([...attachSelection(null, list)]).toEqual(['a', 'c']);
    const listed = searchChannelCandidates(list, 'shakar');
    expect(listed.map((x) => x.id)).toEqual(['c']);
    // Unticking acts only on the rows the search lists: c leaves the set, while a, hidden by the
    // search, stays in it.
    const own = toggleListed(attachSelection(null, list), listed, false);
    // Once a set exists it is used as it is, so c is not preselected again although it is still a
    // usual one.
    expect([...attachSelection(own, list)]).toEqual(['a']);
    // The search also covers document numbers and ignores letter case; candidates without a number
    // simply do not match.
    expect(searchChannelCandidates(list, 'p-1').map((x) => x.id)).toEqual(['a']);
  });

  // The part about skipped purchases appears only when some were skipped; a count of 0 leaves it
  // out.
  it.each([
    [{ marked: 3, skipped: 0 }, '✓ 3 ta xarid «Birja orqali» qilindi — endi ularni avansdan yopish mumkin'],
    [
      { marked: 2, skipped: 1 },
      "✓ 2 ta xarid «Birja orqali» qilindi · 1 tasi o'tkazib yuborildi (boshqa birja orqali yopilgan) — endi ularni avansdan yopish mumkin",
    ],
  ])('says what was marked: %j', (answer, text) => {
    expect(markChannelMessage(answer)).toBe(text);
  });
});

describe('bodies', () => {
  it('leaves a cleared date and an empty note out of a settlement', () => {
    // A note made only of blanks counts as empty, while the other filled fields pass through
    // unchanged.
    expect(
      settlementBody({
        intermediaryId: 'i',
        type: 'COMMISSION',
        date: '',
        amount: 5,
        counterpartyId: 'i',
        note: '  ',
        matchType: 'AUTO',
      }),
    ).toEqual({ intermediaryId: 'i', type: 'COMMISSION', amount: 5, counterpartyId: 'i', matchType: 'AUTO' });
  });

  // Zero, unreadable text and an empty field all give null, so a caller has a single value to test
  // before using the amount. A comma is read as the decimal sign and a space as a digit separator.
  it.each([
    ['12,5', 12.5],
    ['1 250', 1250],
    ['0', null],
    ['abc', null],
    ['', null],
  ])('reads the sale-side commission %j as %s', (text, expected) => {
    expect(parseCommissionAmount(text)).toBe(expected);
  });
});
