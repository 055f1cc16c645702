import { describe, expect, it } from 'vitest';
import { deleteMessage, referenceSortValue, REFERENCE_GROUPS, REFERENCE_KINDS } from './referenceKinds';
import {
  nextSort,
  referenceCounter,
  sameNameHolder,
  sameNameQuestion,
  searchReferenceRows,
  sortReferenceRows,
} from './referenceListRules';

const rows = [
  { id: '1', name: 'Ҳамкор-Савдо', note: "O'g'it", n: 3 },
  { id: '2', name: 'Baraka', note: '', n: 10 },
  { id: '3', name: 'alfa', note: null, n: undefined },
  { id: '4', name: 'Baraka', note: 'ikkinchi', n: 1 },
];

describe('reference list', () => {
  it.each([
    ['   ', ['1', '2', '3', '4']],
    ['.,!', ['1', '2', '3', '4']],
    ['xamkor savdo', ['1']],
    ['hamkor', ['1']],
    ['ogit', ['1']],
    ['ikk', ['4']],
    ['yo‘q', []],
  ])('search %j shows %j', (query, ids) => {
    expect(searchReferenceRows(rows, ['name', 'note'], query).map((r) => r.id)).toEqual(ids);
  });

  it('counts all rows without a query key and shown / total with one', () => {
    expect(referenceCounter(4, 4, ' , ')).toBe('4 ta');
    expect(referenceCounter(1, 4, 'ham')).toBe('1 / 4');
    expect(referenceCounter(0, 0, '')).toBeNull();
  });

  it('sorts by presses: ascending, descending, then the server order', () => {
    const first = nextSort(null, 'name');
    expect(first).toEqual({ key: 'name', dir: 1 });
    expect(sortReferenceRows(rows, first, false).map((r) => r.id)).toEqual(['3', '2', '4', '1']);
    const second = nextSort(first, 'name');
    expect(sortReferenceRows(rows, second, false).map((r) => r.id)).toEqual(['1', '2', '4', '3']);
    const third = nextSort(second, 'name');
    expect(third).toBeNull();
    expect(sortReferenceRows(rows, third, false)).toBe(rows);
    expect(nextSort(second, 'note')).toEqual({ key: 'note', dir: 1 });
  });

  it('sorts numeric columns as numbers with a missing value as 0', () => {
    expect(sortReferenceRows(rows, { key: 'n', dir: 1 }, true).map((r) => r.id)).toEqual([
      '3',
      '4',
      '1',
      '2',
    ]);
    expect(referenceSortValue('12', true)).toBe(12);
    expect(referenceSortValue('x', true)).toBe(0);
    expect(referenceSortValue('Abc', false)).toBe('abc');
    expect(referenceSortValue(null, false)).toBe('');
  });
});

describe('reference kinds', () => {
  it('lists 25 kinds whose groups follow the group order', () => {
    expect(REFERENCE_KINDS).toHaveLength(25);
    const firstSeen = [...new Set(REFERENCE_KINDS.map((k) => k.group))];
    expect(firstSeen).toEqual([...REFERENCE_GROUPS]);
    expect(REFERENCE_KINDS.some((k) => k.key === 'FIXED_ASSET')).toBe(false);
  });

  it('asks before a delete in the words of the page', () => {
    expect(deleteMessage('Un')).toBe(
      "\"Un\" — o'chirmoqchimisiz? (Faqat amaliyot bajarilmagan bo'lsa mumkin; o'chirilgan obyekt aktivsiz bo'lib qoladi.)",
    );
  });
});

describe('a second record of one name', () => {
  it.each([
    [' baraka ', null, '2'],
    ['BARAKA', '2', '4'],
    ['Alfa', '3', null],
    ['', null, null],
  ])('%j (editing %s) is held by %s', (name, exceptId, holder) => {
    expect(sameNameHolder(rows, name, exceptId)?.id ?? null).toBe(holder);
  });

  it('is asked about, naming it', () => {
    expect(sameNameQuestion('kontragent', ' Baraka ')).toBe(
      "«Baraka» nomli kontragent allaqachon bor. Yana bittasini qo'shasizmi?",
    );
  });
});
