/*
 * Exercises list filtering at three levels: the search key that brings Cyrillic and Latin
 * spellings together, the rules applied to single rows, and the hook driven through its bar and
 * dialog. The rule and hook tests share one `options` object, so both read rows through the same
 * accessors. For the hook, a harness prints the filtered ids, the key and the active flag as text,
 * and the tests type or click and then read those outputs.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { latinSearchKey } from './latinSearchKey';
import { filterKey, passesFilter, rowDayText, suggestionsFor, type ListFilterOptions } from './listFilter';
import { useListFilter } from './useListFilter';

type Row = {
  id: string;
  party?: { id: string; name: string; tin?: string };
  date?: string | Date;
  paid?: string;
};

const options: ListFilterOptions<Row> = {
  counterpartyOf: (row) => row.party,
  dateOf: (row) => row.date,
  extra: {
    label: "To'lov holati",
    options: [
      { value: 'PAID', label: "To'langan" },
      { value: 'UNPAID', label: "To'lanmagan" },
    ],
    valueOf: (row) => row.paid,
  },
};

// Ҳ, H and x all become h, so three spellings of one name share a key; blanks, the hyphen,
// apostrophes and № drop out while digits stay.
describe('latinSearchKey', () => {
  it.each([
    ['Ҳамкор-Савдо', 'hamkorsavdo'],
    ['Hamkor savdo', 'hamkorsavdo'],
    ['xamkor SAVDO', 'hamkorsavdo'],
    ["O'g'it №5", 'ogit5'],
    ['Щётка', 'shyotka'],
    [null, ''],
  ])('%j → %j', (text, key) => expect(latinSearchKey(text)).toBe(key));
});

describe('list filter rules', () => {
  const none = { counterparty: null, from: '', to: '', extraValue: '' };
  const may = { ...none, from: '2024-05-01', to: '2024-05-31' };

  // Both bounds are inclusive, and a row without a date passes because there is no day to compare.
  // The two stamps ending in Z need a local clock far enough ahead of UTC, as Tashkent's five
  // hours are: 20:00 becomes 01:00 of the next day. Months in the Date constructor start at 0, so
  // 4 is May.
  it.each([
    ['2024-05-31T00:00:00', true],
    ['2024-05-31', true],
    [undefined, true],
    ['2024-06-01', false],
    ['2024-04-30T23:59:59', false],
    // 20:00 UTC on 31 May is already 1 June in Tashkent, the day the list shows
    ['2024-05-31T20:00:00.000Z', false],
    // 19:30 UTC on 30 April is 1 May in Tashkent
    ['2024-04-30T19:30:00.000Z', true],
    [new Date(2024, 4, 31, 23, 30), true],
  ])('a row dated %j passes May: %s', (date, passes) => {
    expect(passesFilter({ id: 'r', date }, options, may)).toBe(passes);
  });

  it('reads local calendar days', () => {
    expect(rowDayText(new Date(2024, 5, 1, 0, 30))).toBe('2024-06-01');
    // Text that is neither a bare day nor a time stamp is cut to its first ten characters, not
    // rejected.
    expect(rowDayText('not a date at all')).toBe('not a date');
    expect(rowDayText(null)).toBe('');
  });

  it('keys the applied filter', () => {
    expect(filterKey(none)).toBe('|||');
    expect(filterKey({ counterparty: { id: 'c1', name: 'A' }, from: 'f', to: 't', extraValue: 'x' })).toBe(
      'c1|f|t|x',
    );
  });

  it('suggests by tax number and by Cyrillic spelling, at most 12', () => {
    const parties = Array.from({ length: 20 }, (_, i) => ({
      id: `c${i}`,
      name: `Firma ${i}`,
      tin: `30120000${i}`,
    }));
    // All 20 tax numbers contain 3012, so the limit alone decides the length.
    expect(suggestionsFor(parties, '3012')).toHaveLength(12);
    expect(suggestionsFor([{ id: 'h', name: 'Hamkor MChJ' }], 'хамкор').map((p) => p.id)).toEqual(['h']);
    // Blanks and a hyphen reduce to an empty key, which every name would contain; such a query
    // returns early with no suggestions.
    expect(suggestionsFor(parties, ' - ')).toEqual([]);
  });
});

function Harness({ rows }: { rows: Row[] }) {
  const filter = useListFilter(rows, options);
  return (
    <div>
      {filter.bar}
      <output data-testid="rows">{filter.filtered.map((r) => r.id).join(',')}</output>
      <output data-testid="key">{filter.key}</output>
      <output data-testid="active">{String(filter.active)}</output>
    </div>
  );
}

/**
 * r1 and r3 share a counterparty while r2 and r3 share the unpaid state, so the two filters leave
 * different pairs and cannot be mistaken for each other.
 */
const ROWS: Row[] = [
  { id: 'r1', party: { id: 'c1', name: 'Hamkor MChJ', tin: '301234567' }, date: '2024-05-10', paid: 'PAID' },
  { id: 'r2', party: { id: 'c2', name: 'Alfa', tin: '309999999' }, date: '2024-06-02', paid: 'UNPAID' },
  {
    id: 'r3',
    party: { id: 'c1', name: 'Hamkor MChJ', tin: '301234567' },
    date: '2024-05-20',
    paid: 'UNPAID',
  },
];

describe('useListFilter', () => {
  it('picks a suggestion without filtering; Enter applies it and the field turns read-only', async () => {
    render(<Harness rows={ROWS} />);
    const field = screen.getByRole('textbox');
    await userEvent.type(field, 'хамкор');
    await userEvent.click(screen.getByRole('option', { name: /Hamkor MChJ/ }));
    expect(screen.getByTestId('rows')).toHaveTextContent('r1,r2,r3');
    await userEvent.type(field, '{Enter}');
    expect(screen.getByTestId('rows')).toHaveTextContent('r1,r3');
    expect(field).toHaveAttribute('readonly');
    // A counterparty alone leaves the flag and the dot off; it is a dialog value that switches
    // them on in the last test.
    expect(screen.getByTestId('active')).toHaveTextContent('false');
    expect(screen.getByTestId('key')).toHaveTextContent('c1|||');
    expect(screen.queryByTestId('filter-dot')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Filtrni tozalash' }));
    expect(screen.getByTestId('rows')).toHaveTextContent('r1,r2,r3');
    expect(field).toHaveValue('');
  });

  it('applies the first suggestion on Enter, and nothing without a suggestion', async () => {
    render(<Harness rows={ROWS} />);
    const field = screen.getByRole('textbox');
    await userEvent.type(field, 'zzz{Enter}');
    expect(screen.getByTestId('key')).toHaveTextContent('|||');
    // Without clearing, the field would hold zzz3099, which matches no party; 3099 alone occurs
    // only in Alfa's tax number.
    await userEvent.clear(field);
    await userEvent.type(field, '3099{Enter}');
    expect(screen.getByTestId('rows')).toHaveTextContent('r2');
  });

  it('applies the dialog values; "Hammasi" turns the extra filter off; Escape closes without applying', async () => {
    render(<Harness rows={ROWS} />);
    await userEvent.click(screen.getByRole('button', { name: "Sana va tur/holat bo'yicha filtr" }));
    expect(screen.getByRole('dialog', { name: "Filtr — sana va to'lov holati" })).toBeInTheDocument();
    await userEvent.selectOptions(screen.getByRole('combobox'), 'UNPAID');
    await userEvent.click(screen.getByRole('button', { name: "Qo'llash" }));
    expect(screen.getByTestId('rows')).toHaveTextContent('r2,r3');
    expect(screen.getByTestId('active')).toHaveTextContent('true');
    expect(screen.getByTestId('filter-dot')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: "Sana va tur/holat bo'yicha filtr" }));
    await userEvent.selectOptions(screen.getByRole('combobox'), '');
    // The empty choice is dropped with the dialog, so the earlier UNPAID filter still keeps r2 and
    // r3.
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByTestId('rows')).toHaveTextContent('r2,r3');
    await userEvent.click(screen.getByRole('button', { name: "Sana va tur/holat bo'yicha filtr" }));
    // The dialog's own clearing takes effect at once, with no press of the apply button.
    await userEvent.click(screen.getByRole('button', { name: 'Tozalash' }));
    expect(screen.getByTestId('rows')).toHaveTextContent('r1,r2,r3');
    expect(screen.getByTestId('active')).toHaveTextContent('false');
  });
});
