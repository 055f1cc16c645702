/**
 * The tabs of the "Boshqa amallar" page, in their order: key and label. A tab's view is drawn by
 * `OTHER_OPERATIONS_VIEWS` of `OtherOperationsPage.tsx`, "Provodkalar" by the page itself.
 */
export const OTHER_OPERATIONS_TABS = [
  { key: 'calc', label: 'Kalkulyatsiya' },
  { key: 'loans', label: 'Kreditlar' },
  { key: 'fx', label: 'Valyuta' },
  { key: 'postings', label: 'Provodkalar' },
  { key: 'opening', label: "Boshlang'ich qoldiqlar" },
  { key: 'periods', label: 'Hisobot davrlari' },
  { key: 'crm', label: 'Mijozlar bazasi' },
  { key: 'telegrambot', label: 'Telegram bot' },
  { key: 'shopbot', label: 'Savdo boti' },
] as const;

export type OtherOperationsTab = (typeof OTHER_OPERATIONS_TABS)[number]['key'];

/** The heading with `focus`: that tab's label, "Boshqa amallar" for a key not in the table. */
export function otherOperationsHeading(focus: string | undefined): string {
  if (focus === undefined) return 'Boshqa amallar';
  return OTHER_OPERATIONS_TABS.find((t) => t.key === focus)?.label ?? 'Boshqa amallar';
}
