import type { ActivePeriod } from '@/core/answers';
import type { CashDirection } from '@/core/enums';
import { finiteNumberOr0 } from '@/core/formatting';
import type { TablePdfDocument } from '@/output/tablePdf';
import { groupItemsByGroup } from '@/widgets/groupItemsByGroup';

/** One of the four figures of an item's month: quantity, unit price and value (numbers or numeric text). */
export type StockTurnover = { qty: number | string; price?: number | string; sum: number | string };

/** A row of the category register (GET "/inventory/items" with `category`, `year`, `month`). */
export type ItemListRow = {
  id: string;
  no?: number | string;
  name: string;
  unit?: string | null;
  unitId?: string;
  groupId?: string | null;
  groupName?: string | null;
  secondaryUnitId?: string | null;
  secondaryUnit?: string | null;
  secondaryRatio?: number | string | null;
  open: StockTurnover;
  income: StockTurnover;
  expense: StockTurnover;
  close: StockTurnover;
};

/** A month of the books (GET "/inventory/periods"): "OPEN" while it may be changed. */
export type InventoryPeriod = { id?: string; year: number; month: number; status?: string };

/** A document behind an income or expense figure (GET "/inventory/items/<id>/movements"). */
export type ItemMovement = {
  id: string;
  date: string;
  source: string;
  counterparty?: string | null;
  documentNo?: string | null;
  quantity: number | string;
  unit?: string;
  price: number | string;
  amount: number | string;
  /** A move between warehouses (a tool given out or back): shown, but no part of the figure. */
  move?: boolean;
};

export const FIGURE_GROUPS = ['open', 'income', 'expense', 'close'] as const;
export type FigureGroup = (typeof FIGURE_GROUPS)[number];

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The month text of a period: "<year>-<month>", the month not zero-padded ("" stands for the latest month). */
export const monthValue = (year: number, month: number) => `${year}-${month}`;

/** "2025-6" → { year: 2025, month: 6 }; anything else (the latest month) → null. */
export function parseMonth(text: string): { year: number; month: number } | null {
  const m = /^(\d{4})-(\d{1,2})$/.exec(text);
  if (!m) return null;
  const month = Number(m[2]);
  return month >= 1 && month <= 12 ? { year: Number(m[1]), month } : null;
}

/** "2025-6" → "2025-06"; "" → "". */
export function shownMonth(text: string): string {
  const m = parseMonth(text);
  return m ? `${m.year}-${pad2(m.month)}` : '';
}

/** The month select: "Oxirgi oy" first, then each period in the server's order with whether it is open. */
export function monthOptions(periods: readonly InventoryPeriod[]): Array<{ value: string; label: string }> {
  return [
    { value: '', label: 'Oxirgi oy' },
    ...periods.map((p) => ({
      value: monthValue(p.year, p.month),
      label: `${p.year}-${pad2(p.month)} · ${p.status === 'OPEN' ? 'ochiq' : 'yopiq'}`,
    })),
  ];
}

/** The month the page shows first: the active period's, once it is known. */
export function defaultMonth(active: Pick<ActivePeriod, 'year' | 'month'> | undefined): string {
  return active ? monthValue(active.year, active.month) : '';
}

/** The pill under the toolbar for a selected month; none for the latest month. */
export function monthStatus(
  text: string,
  periods: readonly InventoryPeriod[],
): { open: boolean; text: string } | null {
  const m = parseMonth(text);
  if (!m) return null;
  const open = periods.some((p) => p.year === m.year && p.month === m.month && p.status === 'OPEN');
  return {
    open,
    text:
      `${text} oyi ko'rsatilmoqda ` +
      (open
        ? '(ochiq — tahrirlash mumkin)'
        : '(yopilgan — faqat ko\'rish; tuzatish uchun "Hisobot davrlari"da oyni oching)'),
  };
}

/** The query of the register and its workbook: the month when one is selected. */
export function registerParams(category: string, month: string): Record<string, string | number> {
  const m = parseMonth(month);
  return m ? { category, year: m.year, month: m.month } : { category };
}

/** The month totals: the sums of the four groups over every row. */
export function monthTotals(rows: readonly ItemListRow[]): Record<FigureGroup, number> {
  const totals = { open: 0, income: 0, expense: 0, close: 0 };
  for (const row of rows) for (const g of FIGURE_GROUPS) totals[g] += finiteNumberOr0(row[g]?.sum);
  return totals;
}

/** What the register draws: item rows, or group headers each followed by their rows unless collapsed. */
export type RegisterLine =
  | { kind: 'item'; row: ItemListRow }
  | { kind: 'group'; id: string; name: string; count: number; collapsed: boolean };

/**
 * The register's lines: with no grouped item the rows as they come; otherwise the ungrouped rows first,
 * then each group under its header, its rows left out while it is collapsed.
 */
export function registerLines(rows: readonly ItemListRow[], collapsed: ReadonlySet<string>): RegisterLine[] {
  const { ungrouped, groups } = groupItemsByGroup(rows);
  if (groups.length === 0) return rows.map((row) => ({ kind: 'item', row }));
  const lines: RegisterLine[] = ungrouped.map((row) => ({ kind: 'item', row }));
  for (const g of groups) {
    const shut = collapsed.has(g.id);
    lines.push({ kind: 'group', id: g.id, name: g.name, count: g.items.length, collapsed: shut });
    if (!shut) for (const row of g.items) lines.push({ kind: 'item', row });
  }
  return lines;
}

/** Whether an income or expense figure opens the documents behind it. */
export const opensMovements = (row: ItemListRow, dir: CashDirection) =>
  finiteNumberOr0((dir === 'INCOME' ? row.income : row.expense)?.qty) > 0;

export function movementsTitle(name: string, dir: CashDirection): string {
  return dir === 'INCOME'
    ? `${name} — kirim manbalari (qayerdan shakllangan)`
    : `${name} — chiqim sabablari (qayerga ketgan)`;
}

/** The movements' "JAMI": the quantities and the amounts summed; moves between warehouses count in neither. */
export function movementTotals(rows: readonly ItemMovement[]): { quantity: number; amount: number } {
  let quantity = 0;
  let amount = 0;
  for (const r of rows) {
    if (r.move) continue;
    quantity += finiteNumberOr0(r.quantity);
    amount += finiteNumberOr0(r.amount);
  }
  return { quantity, amount };
}

/** The register for the printer: every row in the server's order, whatever is collapsed on screen. */
export function inventoryTurnoverDocument(
  title: string,
  month: string,
  rows: readonly ItemListRow[],
): TablePdfDocument {
  const n = (x: unknown) => finiteNumberOr0(x);
  const totals = monthTotals(rows);
  return {
    title: `Moddiy hisobot — ${title}`,
    subtitle: shownMonth(month) || 'Oxirgi davr',
    landscape: true,
    columns: [
      { key: 'no', label: '№', num: true },
      { key: 'name', label: 'Nomi' },
      { key: 'unit', label: "O'lchov", align: 'center' },
      { key: 'price', label: 'Narxi', num: true },
      { key: 'openQty', label: 'Boshl. miqdor', num: true },
      { key: 'openSum', label: 'Boshl. summa', num: true },
      { key: 'incQty', label: 'KIRIM miqdor', num: true },
      { key: 'incSum', label: 'KIRIM summa', num: true },
      { key: 'expQty', label: 'CHIQIM miqdor', num: true },
      { key: 'expSum', label: 'CHIQIM summa', num: true },
      { key: 'closeQty', label: 'Oxirgi miqdor', num: true },
      { key: 'closeSum', label: 'Oxirgi summa', num: true },
    ],
    rows: rows.map((r, i) => ({
      no: i + 1,
      name: r.name,
      unit: r.unit ?? '',
      price: r.close?.price === undefined || r.close.price === null ? '' : n(r.close.price),
      openQty: n(r.open?.qty),
      openSum: n(r.open?.sum),
      incQty: n(r.income?.qty),
      incSum: n(r.income?.sum),
      expQty: n(r.expense?.qty),
      expSum: n(r.expense?.sum),
      closeQty: n(r.close?.qty),
      closeSum: n(r.close?.sum),
    })),
    totals: {
      name: 'JAMI',
      openSum: totals.open,
      incSum: totals.income,
      expSum: totals.expense,
      closeSum: totals.close,
    },
  };
}

/** The edit dialog's fields. */
export type ItemEditState = {
  name: string;
  unitId: string;
  groupId: string | null;
  secondaryUnitId: string | null;
  secondaryRatio: number;
};

export function initialItemEdit(row: ItemListRow): ItemEditState {
  return {
    name: row.name,
    unitId: row.unitId ?? '',
    groupId: row.groupId ?? null,
    secondaryUnitId: row.secondaryUnitId ?? null,
    secondaryRatio: finiteNumberOr0(row.secondaryRatio),
  };
}

/** A base unit that is the secondary unit leaves the item without a secondary unit. */
export function withBaseUnit(state: ItemEditState, unitId: string): ItemEditState {
  return state.secondaryUnitId === unitId
    ? { ...state, unitId, secondaryUnitId: null, secondaryRatio: 0 }
    : { ...state, unitId };
}

/** PATCH "/inventory/items/<id>": the ratio only with a secondary unit and above 0. */
export function itemEditBody(state: ItemEditState) {
  return {
    name: state.name.trim(),
    unitId: state.unitId,
    groupId: state.groupId ?? null,
    secondaryUnitId: state.secondaryUnitId ?? null,
    secondaryRatio: state.secondaryUnitId && state.secondaryRatio > 0 ? state.secondaryRatio : null,
  };
}
