/*
 * Checks the delivery board's rules as plain functions, with no rendering and no server. The
 * tables run an order through its statuses, then through the payment entry and the lines an action
 * sends. The entry's path is followed in two parts: where it starts from the order, then what of
 * it goes with the delivery and into the question.
 */
import { describe, expect, it } from 'vitest';
import type { DeliveryOrder } from '@/core/answers';
import {
  actionLines,
  deliverQuestion,
  deliveryPayment,
  lineKey,
  rowControls,
  startingPayment,
  tripSheetDate,
  type RowControls,
} from './deliveryRules';

const courier = { id: 'c1', name: 'Jasur', phone: '+998901112233', botLinked: true };

/**
 * One row of the table below: the order's state, whether the user holds "cash.manage", and the
 * controls expected to be on.
 */
type Case = [
  status: string,
  returnPending: boolean,
  collected: boolean,
  cash: boolean,
  shown: Array<keyof RowControls>,
];

describe('the controls of a row', () => {
  it.each<Case>([
    ['SENT', false, false, true, ['pick', 'issue', 'reject']],
    ['SENT', false, false, false, ['pick', 'issue', 'reject']],
    ['PICKING', false, false, true, ['issue', 'reject', 'bot']],
    ['ON_WAY', false, false, true, ['payment', 'deliver', 'receipts', 'bot']],
    ['ON_WAY', false, false, false, ['deliver', 'receipts', 'bot']],
    ['DELIVERING', false, false, true, ['receipts', 'bot']],
    ['DELIVERED', false, false, true, ['payment', 'collect', 'receipts']],
    ['DELIVERED', false, true, true, ['voidCollection', 'receipts']],
    ['DELIVERED', false, true, false, ['receipts']],
    ['PARTIAL', true, false, true, ['payment', 'collect', 'receipts', 'takeBack']],
    ['PARTIAL', true, true, false, ['receipts', 'takeBack']],
    ['REJECTED', false, false, true, ['receipts']],
  ])(
    '%s, return pending %s, collected %s, "cash.manage" %s: %j',
    (status, returnPending, got, cash, shown) => {
      // "Collected" is any amount above 0, so 100 stands for money taken and null for none; the
      // sum itself changes nothing.
      const controls = rowControls(
        { status, returnPending, collectedAmount: got ? 100 : null, courier },
        cash,
      );
      // The names come out in the order `rowControls` writes its fields, so moving a field there
      // fails this too, not just switching one on or off.
      expect(
        Object.entries(controls)
          .filter(([, on]) => on)
          .map(([name]) => name),
      ).toEqual(shown);
    },
  );

  it('offers no receipt and no bot without a courier', () => {
    const controls = rowControls(
      { status: 'ON_WAY', returnPending: false, collectedAmount: null, courier: null },
      true,
    );
    expect([controls.receipts, controls.bot]).toEqual([false, false]);
    // A courier alone is not enough for the bot: `botLinked` must be true, even while the order is
    // on its way.
    expect(
      rowControls({ status: 'ON_WAY', returnPending: false, courier: { ...courier, botLinked: false } }, true)
        .bot,
    ).toBe(false);
  });
});

describe('the trip sheet date', () => {
  // Five hours are added before the date is cut off: 18:59:59 becomes 23:59:59 of the same day,
  // 19:00 becomes midnight of the next, and the last row crosses into a new year.
  it.each([
    ['2027-01-01T18:59:59.000Z', '2027-01-01'],
    ['2027-01-01T19:00:00.000Z', '2027-01-02'],
    ['2026-12-31T19:30:00.000Z', '2027-01-01'],
  ])('at %s is %s', (now, day) => expect(tripSheetDate(new Date(now))).toBe(day));
});

describe('the payment entry', () => {
  // DEBT drops the amount to 0 although 150 000 is to be collected, while BARTER, not an instant
  // method either, falls back to CASH and keeps its 10.
  it.each([
    ['CASH', 150_000, { method: 'CASH', amount: 150_000 }],
    ['CARD', 90_000, { method: 'CARD', amount: 90_000 }],
    ['CLICK', 0, { method: 'CLICK', amount: 0 }],
    ['DEBT', 150_000, { method: 'CASH', amount: 0 }],
    ['BARTER', 10, { method: 'CASH', amount: 10 }],
  ])('of an order paid %s with %d to collect starts at %j', (payMethod, toCollect, entry) => {
    expect(startingPayment({ payMethod, toCollect })).toEqual(entry);
  });

  it('is sent with the delivery only above 0 and with "cash.manage", and the question says it', () => {
    const entry = { method: 'CASH' as const, amount: 150_000 };
    expect(deliveryPayment(entry, true)).toEqual(entry);
    expect(deliveryPayment(entry, false)).toBeNull();
    expect(deliveryPayment({ ...entry, amount: 0 }, true)).toBeNull();
    // `\s` lets the thousands be parted by a plain or a no-break space.
    expect(deliverQuestion(entry)).toMatch(
      /^Yetkazildi deb belgilaysizmi\? Diler nomidan sotuv yoziladi\. To'lov: 150\s000,00 so'm, naqd$/,
    );
    expect(deliverQuestion(null)).toBe('Yetkazildi deb belgilaysizmi? Diler nomidan sotuv yoziladi.');
  });
});

describe('the lines of an action', () => {
  const order = {
    id: 'o1',
    status: 'PICKING',
    lines: [
      { itemId: 'un', name: 'Un', unit: 'qop', quantity: 3, available: 10 },
      { itemId: 'un', name: 'Un', unit: 'qop', quantity: 2, issued: 2, available: 10 },
    ],
  } as DeliveryOrder;
  it('keeps what was typed per order line, two lines of one item apart', () => {
    expect(actionLines(order, { [lineKey('o1', 1)]: 1 }, 'issue')).toEqual([
      { itemId: 'un', quantity: 3 },
      { itemId: 'un', quantity: 1 },
    ]);
  });
  it('starts a delivery at the issued quantities, 0 when none', () => {
    expect(actionLines(order, {}, 'deliver')).toEqual([
      { itemId: 'un', quantity: 0 },
      { itemId: 'un', quantity: 2 },
    ]);
  });
});
