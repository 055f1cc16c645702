import { holdsAny } from '@/core/activityProfiles';
import { PERMISSIONS as P, type PermissionKey } from '@/core/roles';

/**
 * The tabs of the "Boshqa amallar" page, in their order: key, label and, where the page's own keys do not
 * give the tab, the keys that do (its reads, or for the opening balances, a tool of writes alone, the
 * keys that write them). A tab's view is drawn by `OTHER_OPERATIONS_VIEWS` of `OtherOperationsPage.tsx`,
 * "Provodkalar" by the page itself.
 */
export const OTHER_OPERATIONS_TABS: ReadonlyArray<{
  key: 'calc' | 'loans' | 'fx' | 'postings' | 'opening' | 'periods' | 'crm' | 'telegrambot' | 'shopbot';
  label: string;
  keys?: readonly PermissionKey[];
}> = [
  { key: 'calc', label: 'Kalkulyatsiya', keys: [P.CALC_VIEW, P.CALC_MANAGE] },
  { key: 'loans', label: 'Kreditlar' },
  { key: 'fx', label: 'Valyuta' },
  { key: 'postings', label: 'Provodkalar' },
  { key: 'opening', label: "Boshlang'ich qoldiqlar", keys: [P.PERIOD_MANAGE] },
  { key: 'periods', label: 'Hisobot davrlari' },
  { key: 'crm', label: 'Mijozlar bazasi' },
  { key: 'telegrambot', label: 'Telegram bot', keys: [P.USER_MANAGE, P.SETTINGS_MANAGE] },
  { key: 'shopbot', label: 'Savdo boti', keys: [P.USER_MANAGE, P.SETTINGS_MANAGE] },
];

export type OtherOperationsTab = (typeof OTHER_OPERATIONS_TABS)[number]['key'];

/** The tabs a user holding `keys` is offered, in order. */
export function offeredTabs(keys: ReadonlySet<string>): typeof OTHER_OPERATIONS_TABS {
  return OTHER_OPERATIONS_TABS.filter((t) => !t.keys || holdsAny(keys, ...t.keys));
}

/** The heading with `focus`: that tab's label, "Boshqa amallar" for a key not in the table. */
export function otherOperationsHeading(focus: string | undefined): string {
  if (focus === undefined) return 'Boshqa amallar';
  return OTHER_OPERATIONS_TABS.find((t) => t.key === focus)?.label ?? 'Boshqa amallar';
}
