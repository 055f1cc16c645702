/*
 * Exercises the rules behind the debts page as plain function calls: objects go in, and lists,
 * texts and request bodies come out, with no rendering and no request. The debt cases share one
 * fixture, whose order and amounts fix the expected lists and sums. The form cases pass one form
 * value from call to call, as typing would, and check what may be saved and what would be sent.
 * Dates are passed in rather than taken from the clock, so results stay the same on any day.
 */
import { describe, expect, it } from 'vitest';
import {
  canSaveDebtEntry,
  debtEntryBody,
  debtEntryProblem,
  debtFilterLabel,
  debtorListColumns,
  debtorListParams,
  debtSections,
  debtStatusOptions,
  dueText,
  entriesShown,
  initialDebtEntryForm,
  monthOptions,
  overdueTotal,
  setDebtAmount,
  sourceDocText,
  sourcesTablePdf,
  splitDebts,
  type CounterpartyDebt,
  type DebtEntry,
} from './debtRules';
import { firstOfCurrentMonth } from '@/pages/reports';

/**
 * The rows sit on the edges of the split: amounts as text (a), a net of 0 that is neither debtor
 * nor creditor (b), a net just below 0 (c), a hidden row that is still listed because the split
 * does not read `hidden` (d), and a debt that is overdue in full (e). Changing the order or an
 * amount changes the expectations below.
 */
const ROWS: CounterpartyDebt[] = [
  { id: 'a', name: 'Alfa savdo', tin: '301234567', net: '1500.50', overdue: '200' },
  { id: 'b', name: 'Barakat', tin: '302000111', net: 0 },
  { id: 'c', name: 'Tegirmon', tin: null, net: -0.01 },
  { id: 'd', name: 'Dilnoza', net: 800, overdue: 0, hidden: true },
  { id: 'svc:taxes', name: "Soliqlar va majburiy to'lovlar", net: -120, hidden: false },
  { id: 'e', name: 'Zumrad', tin: '309999999', net: 300, overdue: 300 },
];

/**
 * Comparing arrays of names checks membership and order at once.
 */
const names = (rows: Array<{ name?: string | null }>) => rows.map((r) => r.name);

describe('splitDebts', () => {
  it.each([
    [
      '',
      ['Alfa savdo', 'Dilnoza', 'Zumrad'],
      ['Tegirmon', "Soliqlar va majburiy to'lovlar"],
      ['Alfa savdo', 'Zumrad'],
    ],
    [
      '  ',
      ['Alfa savdo', 'Dilnoza', 'Zumrad'],
      ['Tegirmon', "Soliqlar va majburiy to'lovlar"],
      ['Alfa savdo', 'Zumrad'],
    ],
    ['3012', ['Alfa savdo'], [], ['Alfa savdo']],
    ['Алфа', ['Alfa savdo'], [], ['Alfa savdo']],
    ['tegir', [], ['Tegirmon'], []],
    ['zumrad', ['Zumrad'], [], ['Zumrad']],
    ['barakat', [], [], []],
  ])('search %j: debtors, creditors and overdue debtors in the server order', (search, deb, kre, over) => {
    // A search of blanks is trimmed to nothing and keeps every row. "3012" is found in the
    // taxpayer number 301234567 but not in 302000111. "barakat" does match a row, yet its net of 0
    // leaves all three lists empty.
    const split = splitDebts(ROWS, search);
    expect(names(split.debtors)).toEqual(deb);
    expect(names(split.creditors)).toEqual(kre);
    // Overdue rows are picked from the debtors, so they appear in both lists; Dilnoza, with 0
    // overdue, is only a debtor.
    expect(names(split.overdue)).toEqual(over);
  });

  it('reads numeric text as numbers; a creditor of a tiyin keeps its sign', () => {
    const { debtors, creditors } = splitDebts(ROWS, '');
    // The conversion matters for the later sum: adding the text "200" to 0 would join them into
    // "0200".
    expect(debtors[0]).toMatchObject({ net: 1500.5, overdue: 200 });
    // The split compares with exactly 0, without a tolerance, so even -0.01 makes a creditor.
    expect(creditors[0].net).toBe(-0.01);
  });

  it('sums the overdue parts of the rows left by the search', () => {
    // 200 + 300 = 500.
    expect(overdueTotal(splitDebts(ROWS, '').overdue)).toBe(500);
    expect(overdueTotal(splitDebts(ROWS, 'zumrad').overdue)).toBe(300);
  });
});

describe('debtSections', () => {
  it.each([
    ['all', true, true, 'when-any', false, 'when-any'],
    ['deb', true, false, 'never', false, 'never'],
    ['deb_over', false, false, 'always', false, 'never'],
    ['deb_man', false, false, 'never', false, 'always'],
    ['kre', false, true, 'never', false, 'never'],
    ['kre_over', false, false, 'never', true, 'never'],
    ['kre_man', false, false, 'never', false, 'always'],
    ['nonsense', true, true, 'when-any', false, 'when-any'],
  ])('%s', (filter, debtors, creditors, overdue, creditorOverdueNote, entries) => {
    // The whole object is compared, so a section added to the rules must be added to this table
    // too. `deb_man` and `kre_man` draw the same sections; `entriesShown` is what tells their
    // directions apart.
    expect(debtSections(filter)).toEqual({ debtors, creditors, overdue, creditorOverdueNote, entries });
  });

  it('labels an unknown filter as "Hammasi"', () => {
    expect(debtFilterLabel('deb_over')).toBe("Muddati o'tgan Debitor qarz");
    expect(debtFilterLabel('x')).toBe('Hammasi');
  });
});

describe('entriesShown', () => {
  const entries: DebtEntry[] = [
    {
      id: '1',
      counterpartyId: 'a',
      counterpartyName: 'Alfa savdo',
      date: '2026-03-01',
      direction: 'DEBIT',
      amount: 1,
    },
    {
      id: '2',
      counterpartyId: 'c',
      counterpartyName: 'Tegirmon',
      date: '2026-03-02',
      direction: 'CREDIT',
      amount: 2,
    },
  ];
  // Search and direction must both hold: under `kre_man`, "alfa" finds only entry 1, which is a
  // DEBIT, so nothing remains.
  it.each([
    ['all', '', ['1', '2']],
    ['deb_man', '', ['1']],
    ['kre_man', '', ['2']],
    ['kre_man', 'alfa', []],
    ['all', 'Тегирмон', ['2']],
  ])('filter %s, search %j', (filter, search, ids) => {
    expect(entriesShown(entries, search, filter).map((e) => e.id)).toEqual(ids);
  });
});

describe('monthOptions', () => {
  const periods = [
    { year: 2026, month: 3 },
    { year: 2026, month: 2 },
  ];
  it('names each month, marks the active one and puts a chosen month not offered first', () => {
    // "2025-12" is not among the keys made from the periods, so it is put in front. Keys carry the
    // month unpadded, and the lookup compares text, so March has to be written "2026-3" to be
    // recognised.
    expect(monthOptions(periods, '2025-12', { year: 2026, month: 3 })).toEqual([
      { key: '2025-12', label: 'Dekabr 2025' },
      { key: '2026-3', label: 'Mart 2026 (joriy)' },
      { key: '2026-2', label: 'Fevral 2026' },
    ]);
    // A chosen month already on offer is neither repeated nor moved.
    expect(monthOptions(periods, '2026-2', null).map((o) => o.key)).toEqual(['2026-3', '2026-2']);
  });
});

describe('the manual debt entry form', () => {
  // Shared by the tests below; this is possible because `setDebtAmount` and the spreads return new
  // objects and leave it unchanged.
  const start = initialDebtEntryForm(null, '2026-03-15');

  it('keeps one amount: typing a receivable over a payable with a status clears both', () => {
    let form = setDebtAmount({ ...start, counterpartyId: 'a' }, 'payable', 300);
    form = { ...form, status: 'Kredit olish (qarz)' };
    form = setDebtAmount(form, 'receivable', 500);
    // The status goes too because each side has its own status list, and the one chosen for the
    // payable belongs to the other list.
    expect(form).toMatchObject({ receivable: 500, payable: 0, status: '' });
    expect(canSaveDebtEntry(form, false)).toBe(false);
    expect(debtStatusOptions(form)[0]).toBe('Mijozlar bilan hisob-kitob');
    // The count is the length of the expense type list, so adding a type there changes it.
    expect(debtStatusOptions(form)).toHaveLength(9);
    form = { ...form, status: debtStatusOptions(form)[0] };
    expect(canSaveDebtEntry(form, false)).toBe(true);
    // A complete form is still refused while a save is running.
    expect(canSaveDebtEntry(form, true)).toBe(false);
    // Setting an amount to 0 changes nothing else.
    expect(setDebtAmount(form, 'payable', 0)).toMatchObject({ receivable: 500, status: form.status });
  });

  it('offers no status and no save without an amount', () => {
    expect(debtStatusOptions(start)).toEqual([]);
    // Counterparty and status are filled in here, so the missing amount alone blocks the save.
    expect(canSaveDebtEntry({ ...start, counterpartyId: 'a', status: 'x' }, false)).toBe(false);
  });

  it.each([
    ['no counterparty', {}, 'Kontragentni tanlang'],
    ['no amount', { counterpartyId: 'a' }, 'Qarzdorlik yoki haqdorlik summasini kiriting'],
    [
      'both amounts',
      { counterpartyId: 'a', receivable: 1, payable: 2 },
      'Qarzdorlik yoki haqdorlikdan faqat birini kiriting',
    ],
    ['no status', { counterpartyId: 'a', receivable: 1 }, 'Hisob-kitob maqomini tanlang'],
    ['nothing', { counterpartyId: 'a', receivable: 1, status: 'x' }, null],
  ])('says beside the save what the entry lacks: %s', (_name, patch, why) => {
    // Only the first lack is reported, in the order counterparty, both amounts, no amount, status.
    // The empty patch lacks three things but names the counterparty.
    expect(debtEntryProblem({ ...start, ...patch })).toBe(why);
  });

  it('sends the day as its midnight in UTC, and refuses an emptied day before any request', () => {
    const form = { ...start, counterpartyId: 'a', payable: 250, status: 'Kredit olish (qarz)' };
    // The receivable is 0, so the direction becomes CREDIT and the amount is taken from the
    // payable.
    expect(debtEntryBody(form)).toEqual({
      counterpartyId: 'a',
      date: '2026-03-15T00:00:00.000Z',
      direction: 'CREDIT',
      amount: 250,
      status: 'Kredit olish (qarz)',
    });
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => debtEntryBody({ ...form, date: '' })).toThrow('Sanani kiriting');
  });

  it('fills an entry to change from its direction and the first ten characters of its date', () => {
    // Cutting the text keeps the stored day; reading it as a local date would give 14 March west
    // of UTC.
    expect(
      initialDebtEntryForm({
        counterpartyId: 'a',
        date: '2024-03-15T00:00:00.000Z',
        direction: 'DEBIT',
        amount: '700',
        status: 'Ish haqi',
      }),
    ).toEqual({ date: '2024-03-15', counterpartyId: 'a', receivable: 700, payable: 0, status: 'Ish haqi' });
  });
});

describe('the debtor and creditor list', () => {
  it('sends only the ticked options after the dates', () => {
    const base = { from: '2026-03-01', to: '2026-03-31', phones: false, due: false, category: false };
    // The keys are listed because `toEqual` treats a key holding undefined as absent, and an
    // option not ticked must leave no key.
    expect(Object.keys(debtorListParams(base))).toEqual(['from', 'to']);
    expect(debtorListParams({ ...base, category: true, due: true, phones: true })).toEqual({
      from: '2026-03-01',
      to: '2026-03-31',
      phones: '1',
      category: '1',
      due: '1',
    });
  });

  it('spans 8 columns and one per optional column present', () => {
    expect(debtorListColumns({})).toBe(8);
    expect(debtorListColumns({ withCategory: true, withDue: true })).toBe(10);
  });

  it('writes due dates with no-break spaces, one per line', () => {
    // No-break spaces hold the amount and its currency together, while the ordinary spaces around
    // the dash still let a line wrap there.
    expect(dueText([{ date: '2025-04-30', amount: 1234567.5 }])).toBe(
      "30.04.2025 – 1\u00a0234\u00a0567,50\u00a0so'm",
    );
    expect(dueText([])).toBe('—');
    expect(
      dueText([
        { date: '2025-04-30', amount: 1 },
        { date: '2025-05-31', amount: 2 },
      ]).split('\n'),
    ).toHaveLength(2);
  });

  it('names a source with its number when it has one, and totals the sources', () => {
    expect(sourceDocText({ doc: 'Sotuv' })).toBe('Sotuv');
    expect(sourceDocText({ doc: 'Sotuv', documentNo: 17 })).toBe('Sotuv №17');
    const doc = sourcesTablePdf(
      {
        name: 'Alfa',
        kind: 'Kredit',
        sources: [
          { date: '2026-03-02', doc: "To'lov", amount: 100.1 },
          { date: '2026-03-03', doc: 'Sotuv', documentNo: 5, amount: 50.2 },
        ],
      },
      '2026-03-01',
      '2026-03-31',
    );
    // The total is 100.1 + 50.2 rounded to two decimals, which keeps floating-point residue out of
    // the JAMI line. Columns and orientation are not compared.
    expect(doc).toMatchObject({
      title: 'Alfa — Kredit aylanma manbasi',
      subtitle: '01.03.2026 – 31.03.2026',
      rows: [
        { date: '02.03.2026', doc: "To'lov", amount: 100.1 },
        { date: '03.03.2026', doc: 'Sotuv №5', amount: 50.2 },
      ],
      totals: { doc: 'JAMI', amount: 150.3 },
    });
  });

  it('starts the period of the list and of the act on the first of the local month, also on the first itself', () => {
    // Just after midnight on the 1st in a zone east of UTC is still the last day of the month in UTC.
    const firstLocal = new Date(2026, 3, 1, 0, 30);
    // Months count from 0, so 3 is April. At UTC+5 this moment is 19:30 on 31 March in UTC, and a
    // start taken from the UTC date would fall in March.
    expect(firstOfCurrentMonth(firstLocal)).toBe('2026-04-01');
    // The opposite edge: west of UTC, this moment is already 1 May in UTC.
    expect(firstOfCurrentMonth(new Date(2026, 3, 30, 23, 50))).toBe('2026-04-01');
  });
});
