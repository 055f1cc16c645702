import { useState } from 'react';
import type { WarehouseTab } from '@/widgets/warehouseConstants';
import { SectionPage } from '@/widgets/SectionPage';
import { useRights } from '@/widgets/usePermissions';
import { STOCK_WRITES } from './stockRights';
import { WAREHOUSE_TAB_PAGES } from './warehouseTabPages';
import { firstTab, reachableTab, visibleTabs, warehouseHeading } from './warehousePageRules';
import './warehouse.css';

export type WarehousePageProps = {
  /** Tabs the enterprise's activity profile hides. */
  hiddenTabs?: readonly string[];
  onOpenInventory?: (category: string, title: string) => void;
  /** One tab's page alone, without the tab bar, headed by its label. */
  focus?: WarehouseTab;
};

/**
 * The page "Ombor": its tabs, as far as the activity profile allows, and the page of the current one. The
 * card purchase, a form with nothing to read, is left out for a user whose keys refuse it.
 */
export function WarehousePage({
  hiddenTabs: profileHidden = [],
  onOpenInventory,
  focus,
}: WarehousePageProps) {
  const card = useRights(STOCK_WRITES).card;
  const hiddenTabs = card ? profileHidden : [...profileHidden, 'card'];
  const tabs = visibleTabs(hiddenTabs);
  const [current, setCurrent] = useState<WarehouseTab>(() => firstTab(tabs, focus));
  const Page = WAREHOUSE_TAB_PAGES[current];
  const label = tabs.find((t) => t.key === current)?.label ?? '';
  const showTab = (key: string) => {
    if (reachableTab(key, hiddenTabs)) setCurrent(key);
  };
  return (
    <div className="page">
      <h1 style={{ margin: '0 0 10px', fontSize: 24 }}>{warehouseHeading(focus, current)}</h1>
      {!focus && (
        <div
          role="tablist"
          aria-label="Ombor"
          style={{ display: 'flex', gap: 4, flexWrap: 'wrap', marginBottom: 12 }}
        >
          {tabs.map((tab) => (
            <button
              key={tab.key}
              type="button"
              role="tab"
              aria-selected={tab.key === current}
              className={tab.key === current ? 'btn primary small' : 'btn ghost small'}
              onClick={() => setCurrent(tab.key)}
            >
              {tab.label}
            </button>
          ))}
        </div>
      )}
      {hiddenTabs.includes(current) ? null : Page ? (
        <Page key={current} hiddenTabs={hiddenTabs} onOpenInventory={onOpenInventory} onShowTab={showTab} />
      ) : (
        <SectionPage key={current} title={label} />
      )}
    </div>
  );
}
