/*
 * Checks the pure functions behind the shipment and report forms. The first group covers what a
 * form turns into when saved and which forms are refused with which message; the second covers the
 * totals, the copy of an earlier report and the dealer's name. Plain objects stand in for form
 * values and server rows.
 */
import { describe, expect, it } from 'vitest';
import {
  consignmentCounterpartyName,
  copiedPercent,
  copiedReport,
  dealerOfRow,
  reportBody,
  reportTotals,
  shipmentBody,
  type ReportFormLine,
} from './consignmentRules';

/**
 * A valid report by default, so each test spells out only the lines or the percent it is about.
 */
const report = (lines: ReportFormLine[], commissionPercent = 0, extra = {}) => ({
  counterpartyId: 'cp',
  date: '2026-03-05',
  commissionPercent,
  lines,
  ...extra,
});

describe('the consignment forms’ bodies', () => {
  // One line survives: the second has no item and the third no quantity. The quantity 2.00004 is
  // rounded to four decimals, which gives 2.
  it('a shipment keeps the lines with an item and a quantity, dated at 00:00 UTC', () => {
    const body = shipmentBody({
      counterpartyId: 'cp',
      date: '2026-03-05',
      lines: [
        { itemId: 'a', quantity: 2.00004 },
        { itemId: '', quantity: 5 },
        { itemId: 'b', quantity: 0 },
      ],
    });
    expect(body).toEqual({
      counterpartyId: 'cp',
      date: '2026-03-05T00:00:00.000Z',
      lines: [{ itemId: 'a', quantity: 2 }],
    });
  });

  // Each case breaks one rule. In the unpriced one the second line is complete, which proves that
  // a missing price stops the whole save and does not just drop its line.
  it.each([
    [
      'no dealer',
      () => shipmentBody({ counterpartyId: '', date: '2026-03-05', lines: [{ itemId: 'a', quantity: 1 }] }),
      'Dilerni tanlang',
    ],
    [
      'no item',
      () => shipmentBody({ counterpartyId: 'cp', date: '2026-03-05', lines: [{ itemId: '', quantity: 1 }] }),
      'Kamida bitta tovar va son kiriting',
    ],
    [
      'an emptied date',
      () => shipmentBody({ counterpartyId: 'cp', date: '', lines: [{ itemId: 'a', quantity: 1 }] }),
      'Sanani kiriting',
    ],
    [
      'a report line without a price',
      () =>
        reportBody(
          report([
            { itemId: 'a', quantity: 2, price: 0 },
            { itemId: 'b', quantity: 1, price: 5 },
          ]),
        ),
      'Sotuv narxi kiritilmagan qator bor',
    ],
    [
      'a report without a complete line',
      () => reportBody(report([{ itemId: '', quantity: 2, price: 100 }])),
      'Kamida bitta tovar, son va sotuv narxi (>0) kiriting',
    ],
  ])('%s is refused', (_name, build, message) => {
    // Each case hands over a function, so the error is thrown inside the expectation and not while
    // the table is built.
    expect(build).toThrow(message);
  });

  // The line without an item is dropped silently, although it has a quantity and a price. With
  // percent 0 the body has no commissionPercent key at all.
  it('a report sends its complete lines, and the percent only above 0', () => {
    const lines = [
      { itemId: '', quantity: 2, price: 100 },
      { itemId: 'a', quantity: 3, price: 250 },
    ];
    expect(reportBody(report(lines))).toEqual({
      counterpartyId: 'cp',
      date: '2026-03-05T00:00:00.000Z',
      lines: [{ itemId: 'a', quantity: 3, price: 250 }],
    });
    expect(reportBody(report(lines, 5)).commissionPercent).toBe(5);
  });
});

describe('the report form’s totals and copies', () => {
  // First row: only 3 × 250 = 750 counts, and 5 % of it is 37.5. Second row: 1.5 × 33.33 = 49.995,
  // which rounds to 50.
  it.each([
    [
      'only the lines to be saved',
      [
        { itemId: '', quantity: 2, price: 100 },
        { itemId: 'a', quantity: 3, price: 250 },
      ],
      5,
      750,
      37.5,
    ],
    ['no percent, no commission', [{ itemId: 'a', quantity: 1.5, price: 33.33 }], 0, 50, 0],
  ])('%s', (_name, lines, percent, total, commission) => {
    expect(reportTotals(lines, percent)).toEqual({ total, commission });
  });

  // 33 333 of 1 000 000 is 3.3333 %, kept to two decimals as 3.33. Zero or negative revenue gives
  // 0, so nothing is divided by it.
  it.each([
    [1_000_000, 33_333, 3.33],
    [910, 45.5, 5],
    [0, 10, 0],
    [-5, 1, 0],
  ])('revenue %s with commission %s proposes %s %%', (revenue, commission, percent) => {
    expect(copiedPercent({ revenue, commission })).toBe(percent);
  });

  // The quantity is passed as the string '2' on purpose, to show that the copy converts it. The
  // percent is 10 ÷ 200 × 100 = 5.
  it('a copy takes the dealer, the day and the lines as numbers', () => {
    const copy = copiedReport({
      id: 'r',
      counterpartyId: 'cp',
      date: '2026-03-05T00:00:00.000Z',
      revenue: 200,
      cost: 1,
      commission: 10,
      lines: [{ itemId: 'a', quantity: '2' as unknown as number, price: 100 }],
    });
    expect(copy).toEqual({
      counterpartyId: 'cp',
      date: '2026-03-05',
      commissionPercent: 5,
      lines: [{ itemId: 'a', quantity: 2, price: 100 }],
    });
  });

  // The second dealer has no balance row, so "Buxoro" can only come from the row itself.
  it('names the dealer from the row’s counterparty, else from the balance rows, else "—"', () => {
    const balance = [
      { counterpartyId: 'cp', counterparty: 'Samarqand', shipped: 1, reported: 0, balance: 1 },
    ];
    expect(consignmentCounterpartyName(balance, 'other')).toBe('—');
    expect(dealerOfRow({ counterpartyId: 'cp' }, balance)).toBe('Samarqand');
    expect(dealerOfRow({ counterpartyId: 'x', counterparty: { name: 'Buxoro' } }, balance)).toBe('Buxoro');
  });
});
