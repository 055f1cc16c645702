import { holdsAny, salesLabelOf, type ActivityProfile } from '@/core/activityProfiles';
import type { IconName } from '@/core/ICON_PATHS';
import { PERMISSIONS as P } from '@/core/roles';
import type { PageKind } from './pageState';

/** One entry of the side menu, or a divider between groups, or the management heading. */
export type MenuItem =
  | { type: 'entry'; kind: PageKind; label: string; icon: IconName; management: boolean; badge?: boolean }
  | { type: 'divider' }
  | { type: 'heading'; label: string };

type Row = {
  group: number;
  kind: PageKind;
  label: string;
  icon: IconName;
  shown: (keys: ReadonlySet<string>) => boolean;
  badge?: boolean;
};

const ALWAYS = () => true;

/** The menu's fixed rows; the sales entry and the profile's extra entries are added by `buildMenu`. */
const BEFORE_SALES: Row[] = [
  { group: 1, kind: 'dashboard', label: 'Boshqaruv paneli', icon: 'dashboard', shown: ALWAYS },
  {
    group: 2,
    kind: 'finance',
    label: 'Bank va Kassa',
    icon: 'wallet',
    shown: (k) => holdsAny(k, P.CASH_VIEW),
  },
];

const AFTER_SALES: Row[] = [
  {
    group: 2,
    kind: 'purchases',
    label: 'Xarid',
    icon: 'truck',
    shown: (k) => holdsAny(k, P.PURCHASE_VIEW, P.BIRJA_VIEW),
  },
  {
    group: 2,
    kind: 'ombor',
    label: 'Ombor',
    icon: 'warehouse',
    shown: (k) => holdsAny(k, P.ITEM_VIEW, P.STOCK_EXPENSE),
  },
  {
    group: 3,
    kind: 'assets',
    label: 'Asosiy vosita va NMA',
    icon: 'box',
    shown: (k) => holdsAny(k, P.ASSET_VIEW),
  },
  {
    group: 3,
    kind: 'services',
    label: 'Xodimlar va Kadrlar',
    icon: 'book',
    shown: (k) => holdsAny(k, P.PROFIT_PLAN),
  },
  {
    group: 3,
    kind: 'operations',
    label: 'Amaliyotlar',
    icon: 'book',
    shown: (k) => holdsAny(k, P.CASH_VIEW, P.SALE_VIEW, P.PURCHASE_VIEW),
  },
  {
    group: 3,
    kind: 'other-ops',
    label: 'Boshqa amallar',
    icon: 'box',
    shown: (k) => holdsAny(k, P.PROFIT_PLAN, P.PERIOD_MANAGE),
  },
  {
    group: 4,
    kind: 'eha',
    label: 'EHA (EDO)',
    icon: 'book',
    shown: (k) => holdsAny(k, P.SETTINGS_MANAGE, P.SALE_VIEW),
  },
  {
    group: 4,
    kind: 'reports',
    label: 'Hisobotlar',
    icon: 'chart',
    shown: (k) => holdsAny(k, P.REPORT_GENERATE),
  },
  {
    group: 4,
    kind: 'references',
    label: "Ma'lumotnomalar",
    icon: 'book',
    shown: (k) => holdsAny(k, P.ITEM_VIEW),
  },
  {
    group: 4,
    kind: 'settings',
    label: 'Sozlamalar',
    icon: 'settings',
    shown: (k) => holdsAny(k, P.SETTINGS_MANAGE, P.USER_MANAGE),
    badge: true,
  },
];

export const MANAGEMENT_HEADING = '🔒 Boshqaruv hisobi';

const MANAGEMENT_ROWS: Array<{ kind: PageKind; label: string; icon: IconName }> = [
  { kind: 'mgmt-accounting', label: 'Boshqaruv hisoboti', icon: 'scales' },
  { kind: 'warehouse', label: 'Omborxona', icon: 'warehouse' },
  { kind: 'debts', label: 'Dt-Kt qarzlar', icon: 'book' },
  { kind: 'charges', label: 'Hisoblangan xarajatlar', icon: 'wallet' },
  { kind: 'foyda', label: 'Foyda', icon: 'chart' },
];

/** The side menu for a permission set and an activity profile, in display order with dividers. */
export function buildMenu(keys: ReadonlySet<string>, profile: ActivityProfile): MenuItem[] {
  const rows: Row[] = [...BEFORE_SALES];
  if (!profile.hide.includes('sales')) {
    rows.push({
      group: 2,
      kind: 'sales',
      label: salesLabelOf(profile),
      icon: 'cart',
      shown: (k) => holdsAny(k, P.SALE_VIEW),
    });
  }
  for (const extra of profile.extraNav ?? []) {
    rows.push({
      group: 2,
      kind: extra.kind as PageKind,
      label: extra.label,
      icon: extra.icon,
      shown: (k) => holdsAny(k, P.SALE_VIEW),
    });
  }
  rows.push(...AFTER_SALES);

  const items: MenuItem[] = [];
  let lastGroup = 0;
  for (const row of rows) {
    if (!row.shown(keys)) continue;
    if (lastGroup !== 0 && row.group !== lastGroup) items.push({ type: 'divider' });
    lastGroup = row.group;
    items.push({
      type: 'entry',
      kind: row.kind,
      label: row.label,
      icon: row.icon,
      management: false,
      ...(row.badge ? { badge: true } : {}),
    });
  }
  if (holdsAny(keys, P.MANAGEMENT_ACCESS)) {
    items.push({ type: 'divider' }, { type: 'heading', label: MANAGEMENT_HEADING });
    for (const row of MANAGEMENT_ROWS) items.push({ type: 'entry', ...row, management: true });
  }
  return items;
}

/** Only the entries' labels, for tests and page models. */
export function menuLabels(items: MenuItem[]): string[] {
  return items.flatMap((item) => (item.type === 'entry' ? [item.label] : []));
}
