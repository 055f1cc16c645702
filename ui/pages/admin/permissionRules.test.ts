/*
 * Checks how ticking boxes in the permission matrix changes a user's key set, and how a set is
 * drawn back as ticks. The tests run `tickView` and `tickAct` on real rows of the matrix, found by
 * label, and read the result as a key list or through `boxes`. Rows that share a key get the
 * closest look, since a tick in one can change another.
 */
import { describe, expect, it } from 'vitest';
import { ALL_PERMISSIONS } from '@/core/roles';
import { actTicked, PERMISSION_MENU_GROUPS, tickAct, tickView, viewTicked } from './permissionRules';

/**
 * The `!` trusts the label: it must match the matrix letter for letter, or the row is undefined
 * and the tests using it fail.
 */
const group = (label: string) => PERMISSION_MENU_GROUPS.find((g) => g.label === label)!;
const DEALERS = group("Dilerlar: ombor so'rovlari / yetkazib berish");
const SALES = group('Sotish');
const REPORTS = group('Hisobotlar / Foyda');
const SERVICES = group('Boshqa xizmatlar (ish haqi/soliq)');
const STOCK = group('Ombor / mahsulot qoldiqlari');
const KEPT = ['enterprise.manage', 'birja.view', 'birja.manage', 'period.manage', 'management.access'];

/** Each row's boxes as "view/act" ticks: "+" ticked, "-" not, "·" no action box. */
const boxes = (set: string[]) =>
  Object.fromEntries(
    PERMISSION_MENU_GROUPS.map((g) => [
      g.label,
      `${viewTicked(set, g) ? '+' : '-'}${g.act.length === 0 ? '·' : actTicked(set, g) ? '+' : '-'}`,
    ]),
  );

describe('the ticks of the permission matrix', () => {
  // Each row gives the case, the starting set, the function, the matrix row, the new tick and the
  // result. Order counts: held keys keep their places and missing ones are appended, an action's
  // keys before its view's.
  it.each([
    ['ticking a view adds its view keys', ['cash.view'], tickView, STOCK, true, ['cash.view', 'item.view']],
    [
      'unticking a view takes its action keys too',
      ['item.view', 'item.manage', 'stock.income', 'cash.view'],
      tickView,
      STOCK,
      false,
      ['cash.view'],
    ],
    [
      'ticking an action adds the view with it',
      [],
      tickAct,
      STOCK,
      true,
      ['item.manage', 'stock.income', 'stock.expense', 'item.view'],
    ],
    [
      'unticking an action leaves the view',
      ['item.view', 'item.manage', 'stock.income', 'stock.expense'],
      tickAct,
      STOCK,
      false,
      ['item.view'],
    ],
    [
      'a shared key unticked in one row leaves the other row its own action',
      ['sale.view', 'sale.create', 'delivery.work'],
      tickView,
      DEALERS,
      false,
      ['sale.create'],
    ],
    [
      'an action of two view keys adds both and the key the next row shares',
      [],
      tickAct,
      REPORTS,
      true,
      ['profit.plan', 'report.generate', 'profit.view'],
    ],
    [
      'the five keys outside the matrix stay whatever is ticked',
      KEPT,
      tickAct,
      SALES,
      true,
      [...KEPT, 'sale.create', 'sale.view'],
    ],
    ['and whatever is unticked', [...KEPT, 'sale.view'], tickView, SALES, false, KEPT],
  ])('%s', (_case, start, tick, row, on, expected) => {
    expect(tick(start, row, on)).toEqual(expected);
  });

  it('shows a shared key in every row that lists it', () => {
    // Removes 'sale.view' and 'delivery.work', leaving 'sale.create': the sales row loses its view
    // tick but keeps its action, hence '-+'.
    const set = tickView(['sale.view', 'sale.create', 'delivery.work'], DEALERS, false);
    expect(boxes(set)[SALES.label]).toBe('-+');
    expect(boxes(set)[DEALERS.label]).toBe('--');
    const reports = tickAct([], REPORTS, true);
    // The action key of the reports row, 'profit.plan', is also the only key of the services row,
    // so one tick fills both rows.
    expect([boxes(reports)[REPORTS.label], boxes(reports)[SERVICES.label]]).toEqual(['++', '++']);
  });

  it('draws both boxes alike where a row’s view and action are one key', () => {
    for (const label of ['Foydalanuvchilar', 'Sozlamalar / Soliq', 'Boshqa xizmatlar (ish haqi/soliq)']) {
      const row = group(label);
      for (const set of [
        [],
        tickView([], row, true),
        tickAct([], row, true),
        tickAct(tickView([], row, true), row, false),
      ])
        expect(viewTicked(set, row)).toBe(actTicked(set, row));
    }
  });

  it('offers 23 of the 28 keys and none of the five kept ones', () => {
    const offered = new Set(PERMISSION_MENU_GROUPS.flatMap((g) => [...g.view, ...g.act]));
    // The rows list 13 different view keys and 10 more action keys; the set counts shared ones
    // once.
    expect(offered.size).toBe(23);
    expect(ALL_PERMISSIONS.filter((k) => !offered.has(k))).toEqual(expect.arrayContaining(KEPT));
    expect(boxes([])['Amaliyotlar tarixi (Audit)']).toBe('-·');
  });
});
