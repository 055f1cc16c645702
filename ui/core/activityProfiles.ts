import { ACTIVITY_TYPES, type ActivityType } from './activityTypes';
import type { IconName } from './ICON_PATHS';
import { rolePermissions, type PermissionKey } from './roles';

/** Item categories a profile names (the full list and labels live with the enumerations). */
export type ProfileItemCategory = 'FINISHED_PRODUCT' | 'GOODS' | 'SERVICE' | 'MATERIAL';

/** Sections an enterprise may not need: the sales menu entry, warehouse tabs, cost calculations. */
export type ProfileSection = 'sales' | 'production' | 'writeoff' | 'calc';

/** An extra menu entry of a profile; `kind` is a page kind of the shell. */
export type ProfileNavEntry = { kind: string; label: string; icon: IconName };

/** What an activity type changes in the application. */
export type ActivityProfile = {
  hide: readonly ProfileSection[];
  pos: boolean;
  posCategory: ProfileItemCategory;
  saleCategory?: ProfileItemCategory;
  saleItemLabel?: string;
  labels?: { sales?: string };
  extraNav?: readonly ProfileNavEntry[];
};

export const ACTIVITY_PROFILES: Record<ActivityType, ActivityProfile> = {
  PRODUCTION: { hide: [], pos: false, posCategory: 'FINISHED_PRODUCT' },
  TRADE: {
    hide: ['production'],
    pos: true,
    posCategory: 'GOODS',
    saleCategory: 'GOODS',
    saleItemLabel: 'Tovar',
    extraNav: [{ kind: 'goods', label: 'Tovar (savdo)', icon: 'cart' }],
  },
  SERVICE: {
    hide: ['production', 'calc'],
    pos: false,
    posCategory: 'SERVICE',
    saleCategory: 'SERVICE',
    saleItemLabel: 'Xizmat',
    labels: { sales: 'Xizmatlar (Sotuv)' },
  },
  CATERING: {
    hide: [],
    pos: true,
    posCategory: 'FINISHED_PRODUCT',
    labels: { sales: 'Sotuv (kassa)' },
    extraNav: [{ kind: 'menu-food', label: 'Menyu va taomlar', icon: 'book' }],
  },
  AGRICULTURE: {
    hide: [],
    pos: false,
    posCategory: 'FINISHED_PRODUCT',
    extraNav: [{ kind: 'agri', label: "Qishloq xo'jaligi", icon: 'box' }],
  },
  CONSTRUCTION: {
    hide: [],
    pos: false,
    posCategory: 'FINISHED_PRODUCT',
    labels: { sales: 'Bajarilgan ishlar' },
    extraNav: [{ kind: 'projects', label: "Loyihalar (Ob'ektlar)", icon: 'layers' }],
  },
  FINANCE: {
    hide: ['sales', 'production', 'calc', 'writeoff'],
    pos: false,
    posCategory: 'FINISHED_PRODUCT',
    extraNav: [{ kind: 'fin-products', label: 'Moliyaviy mahsulotlar', icon: 'wallet' }],
  },
  TRANSPORT: {
    hide: ['production', 'calc'],
    pos: false,
    posCategory: 'MATERIAL',
    labels: { sales: 'Tashish / Sotuv' },
    extraNav: [{ kind: 'transport', label: 'Transport', icon: 'truck' }],
  },
};

/** The profile of an activity type; a missing or unknown type behaves as PRODUCTION. */
export function getActivityProfile(activityType: unknown): ActivityProfile {
  return typeof activityType === 'string' && (ACTIVITY_TYPES as readonly string[]).includes(activityType)
    ? ACTIVITY_PROFILES[activityType as ActivityType]
    : ACTIVITY_PROFILES.PRODUCTION;
}

/** The category of the items the sale forms and the waybill form offer. */
export function saleCategoryOf(profile: ActivityProfile): ProfileItemCategory {
  return profile.saleCategory ?? 'FINISHED_PRODUCT';
}

/** The word for the sold item in the sale forms. */
export function saleItemLabelOf(profile: ActivityProfile): string {
  return profile.saleItemLabel ?? 'Mahsulot';
}

/** The label of the sales menu entry. */
export function salesLabelOf(profile: ActivityProfile): string {
  return profile.labels?.sales ?? 'Sotuv';
}

/**
 * The effective permission set: the server's per-user list once it has arrived (an empty list is
 * an empty set and replaces the defaults entirely); until then, and when it cannot be read, the
 * defaults of the enterprise's role; a role without defaults (or none known) has no keys.
 */
export function effectivePermissions(
  serverList: readonly string[] | null | undefined,
  roleCode: unknown,
): ReadonlySet<PermissionKey> {
  if (Array.isArray(serverList)) return new Set(serverList as PermissionKey[]);
  return new Set(rolePermissions(roleCode));
}

/** An entry or control naming several keys shows when the set holds any of them. */
export function holdsAny(set: ReadonlySet<string>, ...keys: PermissionKey[]): boolean {
  return keys.some((key) => set.has(key));
}
