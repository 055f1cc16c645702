/** Roles a user can hold in an enterprise and the permission keys behind the menu. */

export const ROLE_CODES = [
  'ADMIN',
  'DIRECTOR',
  'FOUNDER',
  'CHIEF_ACCOUNTANT',
  'ACCOUNTANT',
  'WORKSHOP_HEAD',
  'STOREKEEPER',
  'CASHIER',
  'SALES',
  'ZUMRAX',
  'DEALER',
] as const;

export type RoleCode = (typeof ROLE_CODES)[number];

/** Labels of the first nine roles, as the registration screen lists them. */
export const REGISTRATION_ROLE_LABELS: ReadonlyArray<readonly [RoleCode, string]> = [
  ['ADMIN', 'Administrator'],
  ['DIRECTOR', 'Rahbar'],
  ['FOUNDER', "Ta'sischi"],
  ['CHIEF_ACCOUNTANT', 'Bosh hisobchi'],
  ['ACCOUNTANT', 'Hisobchi'],
  ['WORKSHOP_HEAD', "Sex boshlig'i"],
  ['STOREKEEPER', 'Omborchi'],
  ['CASHIER', 'Kassir'],
  ['SALES', "Savdo bo'limi xodimi"],
];

export const PERMISSIONS = {
  ENTERPRISE_MANAGE: 'enterprise.manage',
  USER_MANAGE: 'user.manage',
  SETTINGS_MANAGE: 'settings.manage',
  ITEM_VIEW: 'item.view',
  ITEM_MANAGE: 'item.manage',
  STOCK_INCOME: 'stock.income',
  STOCK_EXPENSE: 'stock.expense',
  DELIVERY_WORK: 'delivery.work',
  CALC_VIEW: 'calc.view',
  CALC_MANAGE: 'calc.manage',
  SALE_VIEW: 'sale.view',
  SALE_CREATE: 'sale.create',
  PURCHASE_VIEW: 'purchase.view',
  PURCHASE_CREATE: 'purchase.create',
  CASH_VIEW: 'cash.view',
  CASH_MANAGE: 'cash.manage',
  DEBT_VIEW: 'debt.view',
  RECONCILIATION_GENERATE: 'debt.reconciliation',
  BIRJA_VIEW: 'birja.view',
  BIRJA_MANAGE: 'birja.manage',
  REPORT_GENERATE: 'report.generate',
  PROFIT_VIEW: 'profit.view',
  PROFIT_PLAN: 'profit.plan',
  ASSET_VIEW: 'asset.view',
  ASSET_MANAGE: 'asset.manage',
  PERIOD_MANAGE: 'period.manage',
  AUDIT_VIEW: 'audit.view',
  MANAGEMENT_ACCESS: 'management.access',
} as const;

export type PermissionKey = (typeof PERMISSIONS)[keyof typeof PERMISSIONS];

export const ALL_PERMISSIONS: readonly PermissionKey[] = Object.values(PERMISSIONS);

const P = PERMISSIONS;

const DIRECTOR_KEYS: PermissionKey[] = ALL_PERMISSIONS.filter((k) => k !== P.ENTERPRISE_MANAGE);

export const ROLE_PERMISSIONS: Record<RoleCode, readonly PermissionKey[]> = {
  ADMIN: ALL_PERMISSIONS,
  DIRECTOR: DIRECTOR_KEYS,
  FOUNDER: [P.ITEM_VIEW, P.CASH_VIEW, P.DEBT_VIEW, P.REPORT_GENERATE, P.PROFIT_VIEW, P.MANAGEMENT_ACCESS],
  CHIEF_ACCOUNTANT: DIRECTOR_KEYS,
  ACCOUNTANT: ALL_PERMISSIONS.filter(
    (k) =>
      k !== P.ENTERPRISE_MANAGE && k !== P.SETTINGS_MANAGE && k !== P.AUDIT_VIEW && k !== P.MANAGEMENT_ACCESS,
  ),
  WORKSHOP_HEAD: [
    P.ITEM_VIEW,
    P.ITEM_MANAGE,
    P.STOCK_INCOME,
    P.STOCK_EXPENSE,
    P.DELIVERY_WORK,
    P.CALC_VIEW,
    P.CALC_MANAGE,
    P.SALE_VIEW,
    P.SALE_CREATE,
    P.PURCHASE_VIEW,
    P.PURCHASE_CREATE,
    P.DEBT_VIEW,
    P.RECONCILIATION_GENERATE,
    P.REPORT_GENERATE,
    P.ASSET_VIEW,
    P.ASSET_MANAGE,
  ],
  STOREKEEPER: [
    P.ITEM_VIEW,
    P.DELIVERY_WORK,
    P.SALE_VIEW,
    P.SALE_CREATE,
    P.PURCHASE_VIEW,
    P.PURCHASE_CREATE,
    P.DEBT_VIEW,
    P.RECONCILIATION_GENERATE,
    P.REPORT_GENERATE,
    P.ASSET_VIEW,
  ],
  CASHIER: [P.ITEM_VIEW, P.CASH_VIEW, P.CASH_MANAGE, P.REPORT_GENERATE],
  SALES: [
    P.ITEM_VIEW,
    P.SALE_VIEW,
    P.SALE_CREATE,
    P.CASH_VIEW,
    P.CASH_MANAGE,
    P.DEBT_VIEW,
    P.RECONCILIATION_GENERATE,
    P.REPORT_GENERATE,
  ],
  ZUMRAX: [P.ITEM_VIEW, P.SALE_CREATE],
  DEALER: [],
};

/** Role defaults of a role code; an unknown code has none. */
export function rolePermissions(roleCode: unknown): readonly PermissionKey[] {
  return typeof roleCode === 'string' && roleCode in ROLE_PERMISSIONS
    ? ROLE_PERMISSIONS[roleCode as RoleCode]
    : [];
}
