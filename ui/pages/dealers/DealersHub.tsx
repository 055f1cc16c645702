import { useQuery } from '@tanstack/react-query';
import { useState, type ComponentType } from 'react';
import { ComingSoonTab } from './ComingSoonTab';
import { CourierList } from './CourierList';
import { DealerList } from './DealerList';
import { DeliveryBoard } from './DeliveryBoard';
import {
  conflictBadge,
  conflictTabLabel,
  DEALERS_HUB_TABS,
  FIRST_HUB_TAB,
  type DealersHubTab,
} from './dealersHubTabs';
import { dealersQueries } from './queries';

/** The view of each built tab; the others show "Tez orada" until theirs is built. */
const HUB_VIEWS: Partial<Record<DealersHubTab, ComponentType>> = {
  dealers: DealerList,
  delivery: DeliveryBoard,
  couriers: CourierList,
};

/**
 * The dealers hub, the sales page's tab "Komissiya (dilerlar)": the tab bar of the dealer network and
 * the active tab's view, the only one mounted (leaving a tab drops what was typed or chosen in it). The
 * open conflict count is read while the hub is shown and marks its tab in red while another is active.
 */
export function DealersHub() {
  const [tab, setTab] = useState<DealersHubTab>(FIRST_HUB_TAB);
  const count = useQuery(dealersQueries.openConflictCount());
  // The count last read stands when a read fails; none before the first one.
  const badge = conflictBadge(count.data?.open);
  const View = HUB_VIEWS[tab];
  const active = DEALERS_HUB_TABS.find((t) => t.key === tab)!;
  return (
    <div>
      <div
        role="tablist"
        aria-label="Dilerlar"
        style={{ display: 'flex', gap: 4, flexWrap: 'wrap', marginBottom: 12 }}
      >
        {DEALERS_HUB_TABS.map((t) => {
          const selected = t.key === tab;
          const alarm = t.key === 'conflicts' && badge !== null && !selected;
          return (
            <button
              key={t.key}
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? 'btn primary small' : 'btn ghost small'}
              style={alarm ? { color: 'var(--danger)' } : undefined}
              onClick={() => setTab(t.key)}
            >
              {t.key === 'conflicts' ? conflictTabLabel(count.data?.open) : t.label}
            </button>
          );
        })}
      </div>
      {View ? <View key={tab} /> : <ComingSoonTab key={tab} label={active.label} />}
    </div>
  );
}
