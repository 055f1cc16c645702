import { PERMISSIONS as P, type PermissionKey } from '@/core/roles';

/** One row of the permission matrix: the keys its view box and its action box stand for. */
export type PermissionMenuGroup = {
  label: string;
  /** All must be held for the view box to show ticked; never empty. */
  view: readonly PermissionKey[];
  /** The action keys; none where the row has no action box. */
  act: readonly PermissionKey[];
};

/**
 * The matrix of the permissions dialog, menu by menu. "sale.view" and "profit.plan" stand in two rows
 * each; "enterprise.manage", "birja.view", "birja.manage", "period.manage" and "management.access" in
 * none, so the dialog never changes them.
 */
export const PERMISSION_MENU_GROUPS: readonly PermissionMenuGroup[] = [
  {
    label: 'Ombor / mahsulot qoldiqlari',
    view: [P.ITEM_VIEW],
    act: [P.ITEM_MANAGE, P.STOCK_INCOME, P.STOCK_EXPENSE],
  },
  { label: "Dilerlar: ombor so'rovlari / yetkazib berish", view: [P.SALE_VIEW], act: [P.DELIVERY_WORK] },
  { label: 'Kalkulyatsiya / Ishlab chiqarish', view: [P.CALC_VIEW], act: [P.CALC_MANAGE] },
  { label: 'Sotish', view: [P.SALE_VIEW], act: [P.SALE_CREATE] },
  { label: 'Sotib olish', view: [P.PURCHASE_VIEW], act: [P.PURCHASE_CREATE] },
  { label: 'BANK va KASSA', view: [P.CASH_VIEW], act: [P.CASH_MANAGE] },
  { label: 'Dt-Kt qarzlar / Dalolatnoma', view: [P.DEBT_VIEW], act: [P.RECONCILIATION_GENERATE] },
  { label: 'Asosiy vositalar', view: [P.ASSET_VIEW], act: [P.ASSET_MANAGE] },
  { label: 'Hisobotlar / Foyda', view: [P.REPORT_GENERATE, P.PROFIT_VIEW], act: [P.PROFIT_PLAN] },
  { label: 'Boshqa xizmatlar (ish haqi/soliq)', view: [P.PROFIT_PLAN], act: [P.PROFIT_PLAN] },
  { label: 'Amaliyotlar tarixi (Audit)', view: [P.AUDIT_VIEW], act: [] },
  { label: 'Foydalanuvchilar', view: [P.USER_MANAGE], act: [P.USER_MANAGE] },
  { label: 'Sozlamalar / Soliq', view: [P.SETTINGS_MANAGE], act: [P.SETTINGS_MANAGE] },
];

const holdsAll = (set: readonly string[], keys: readonly string[]) => keys.every((key) => set.includes(key));

/** The view box shows ticked while the set holds every view key of the row. */
export const viewTicked = (set: readonly string[], group: PermissionMenuGroup) => holdsAll(set, group.view);

/** The action box shows ticked while the set holds every action key of the row. */
export const actTicked = (set: readonly string[], group: PermissionMenuGroup) =>
  group.act.length > 0 && holdsAll(set, group.act);

const withKeys = (set: readonly string[], keys: readonly string[]) => [
  ...set,
  ...keys.filter((key, i) => !set.includes(key) && keys.indexOf(key) === i),
];
const withoutKeys = (set: readonly string[], keys: readonly string[]) =>
  set.filter((key) => !keys.includes(key));

/** Ticking a view box adds the row's view keys; unticking it takes its view and its action keys away. */
export function tickView(set: readonly string[], group: PermissionMenuGroup, on: boolean): string[] {
  return on ? withKeys(set, group.view) : withoutKeys(set, [...group.view, ...group.act]);
}

/** Ticking an action box adds the row's action and view keys; unticking it takes the action keys alone. */
export function tickAct(set: readonly string[], group: PermissionMenuGroup, on: boolean): string[] {
  return on ? withKeys(set, [...group.act, ...group.view]) : withoutKeys(set, group.act);
}
