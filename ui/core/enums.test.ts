/*
 * Pins texts, positions and counts of the shared lists, partly by fixed index, so inserting or
 * reordering an entry can fail a case even when every text is still right.
 */
import { describe, expect, it } from 'vitest';
import {
  ACTIVITY_TYPE_LABELS,
  CHARGE_CATEGORIES,
  EXPENSE_PAYMENT_TYPES,
  INCOME_PAYMENT_TYPES,
  ITEM_CATEGORY_LABELS,
  OTHER_EXPENSE_POSTINGS,
  TAX_TYPES,
  WORK_RATES,
  formatWorkRate,
  labelOf,
  otherExpenseOptionLabel,
} from './enums';

describe('enumerations and labels', () => {
  it('shows a value without a label as the value itself', () => {
    expect(labelOf(ITEM_CATEGORY_LABELS, 'GOODS')).toBe('Tovar');
    expect(labelOf(ITEM_CATEGORY_LABELS, 'NEW_KIND')).toBe('NEW_KIND');
    // An inherited name must not count as a label: a plain `labels[value]` lookup would return the
    // `Object.prototype` function here.
    expect(labelOf(ITEM_CATEGORY_LABELS, 'toString')).toBe('toString');
    expect(labelOf(ACTIVITY_TYPE_LABELS, null)).toBe('');
  });

  it('keeps the typographic apostrophe in tax kinds and other expenses, the ASCII one elsewhere', () => {
    expect(TAX_TYPES).toHaveLength(24);
    expect(TAX_TYPES.filter((t) => t.includes("'"))).toEqual([]);
    expect(TAX_TYPES[0]).toBe('Daromad solig\u2019i');
    expect(OTHER_EXPENSE_POSTINGS.some((p) => p.label.includes("'"))).toBe(false);
    expect(
      [...INCOME_PAYMENT_TYPES, ...EXPENSE_PAYMENT_TYPES, ...CHARGE_CATEGORIES].some((t) =>
        t.includes('\u2019'),
      ),
    ).toBe(false);
    // Matching is exact, so the same text typed with the ASCII apostrophe is not found.
    expect((TAX_TYPES as readonly string[]).includes("Daromad solig'i")).toBe(false);
  });

  it('keeps the two JShDS kinds as they are stored', () => {
    expect(TAX_TYPES[16]).toBe('Jismoniy shaxslarning daromadidan olinadigan soliq (JShDS)');
    // This twin lacks "shaxslarning", so it cannot be derived by appending " penya" to entry 16.
    expect(TAX_TYPES[17]).toBe('Jismoniy daromadidan olinadigan soliq (JShDS) penya');
  });

  it('lists nine expense payment types with every charge category', () => {
    expect(EXPENSE_PAYMENT_TYPES).toHaveLength(9);
    // Index 0 is the customer settlement, 1 to 5 the charge categories, 6 to 8 the rest: 1 + 5 + 3
    // = 9.
    expect(EXPENSE_PAYMENT_TYPES.slice(1, 6)).toEqual([...CHARGE_CATEGORIES]);
    expect(INCOME_PAYMENT_TYPES[0]).toBe(EXPENSE_PAYMENT_TYPES[0]);
  });

  it('writes the offered options', () => {
    // `map` also passes an index, which `formatWorkRate` ignores; 0.5 gives "0.50".
    expect(WORK_RATES.map(formatWorkRate)).toEqual(['0.25', '0.50', '0.75', '1.00', '1.25', '1.50']);
    expect(otherExpenseOptionLabel(OTHER_EXPENSE_POSTINGS[8])).toBe(
      'Yil oxirida moliyaviy natijaga yozilishi (Dt 9910 / Kt 9430)',
    );
  });
});
