/**
 * The tabs of the dealers hub, in their order. A tab's view is drawn by `HUB_VIEWS` of `DealersHub.tsx`;
 * a tab without one shows a plain "Tez orada" card until its view is built.
 */
export const DEALERS_HUB_TABS = [
  { key: 'dealers', label: 'Dilerlar' },
  { key: 'dealer-stock', label: "Ombor so'rovlari" },
  { key: 'delivery', label: 'Yetkazib berish' },
  { key: 'couriers', label: 'Yetkazib beruvchilar' },
  { key: 'dealer-cash', label: 'Diler kassasi — tasdiqlash' },
  { key: 'dealer-reports', label: 'Diler hisobotlari' },
  { key: 'conflicts', label: 'Zid hujjatlar' },
  { key: 'ship', label: "Komissiyaga jo'natish" },
  { key: 'report', label: 'Komissioner sotuv hisoboti' },
  { key: 'balance', label: 'Dilerdagi qoldiq' },
] as const;

export type DealersHubTab = (typeof DEALERS_HUB_TABS)[number]['key'];

/** The tab the hub starts on each time it is shown. */
export const FIRST_HUB_TAB: DealersHubTab = 'dealers';

/** The open conflict count as the badge takes it: a number other than 0, else none (missing, failed). */
export function conflictBadge(open: unknown): number | null {
  return typeof open === 'number' && Number.isFinite(open) && open !== 0 ? open : null;
}

/** The label of the conflicts tab: "Zid hujjatlar", and the count in brackets when there is one. */
export function conflictTabLabel(open: unknown): string {
  const count = conflictBadge(open);
  return count === null ? 'Zid hujjatlar' : `Zid hujjatlar (${count})`;
}
