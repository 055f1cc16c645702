import { useQuery } from '@tanstack/react-query';
import { useState, type ComponentType } from 'react';
import { useContextMenu } from '@/widgets/useContextMenu';
import { ComingSoonTab } from './ComingSoonTab';
import { CommissionReportForm } from './CommissionReportForm';
import { CommissionReportsTab } from './CommissionReportsTab';
import { ConsignmentShipmentForm } from './ConsignmentShipmentForm';
import { ConsignmentShipmentsTab } from './ConsignmentShipmentsTab';
import type { ReportFormValues, ShipmentFormValues } from './consignmentRules';
import { CourierList } from './CourierList';
import { DealerCashView } from './DealerCashView';
import { DealerList } from './DealerList';
import { DealerReportsMenu } from './DealerReportsMenu';
import { DealerStockBalanceView } from './DealerStockBalanceView';
import { DeliveryBoard } from './DeliveryBoard';
import {
  conflictBadge,
  conflictTabLabel,
  DEALERS_HUB_TABS,
  FIRST_HUB_TAB,
  type DealersHubTab,
} from './dealersHubTabs';
import { dealersQueries } from './queries';
import { StockRequestsView } from './StockRequestsView';
import { SyncConflictsView } from './SyncConflictsView';

/** The view of each built tab; the others show "Tez orada" until theirs is built. */
const HUB_VIEWS: Partial<Record<DealersHubTab, ComponentType>> = {
  dealers: DealerList,
  'dealer-stock': StockRequestsView,
  delivery: DeliveryBoard,
  couriers: CourierList,
  'dealer-cash': DealerCashView,
  'dealer-reports': DealerReportsMenu,
  conflicts: SyncConflictsView,
};

/** The consignment dialog open: a new or copied shipment or report. */
type ConsignmentDialog =
  { kind: 'ship'; initial?: ShipmentFormValues } | { kind: 'report'; initial?: ReportFormValues } | null;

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
  // The consignment lists are read while the hub is shown; a failed read keeps the rows last read.
  const shipments = useQuery(dealersQueries.consignmentShipments());
  const reports = useQuery(dealersQueries.commissionReports());
  const balance = useQuery(dealersQueries.consignmentBalance());
  const balanceRows = balance.data ?? [];
  const menu = useContextMenu();
  const [dialog, setDialog] = useState<ConsignmentDialog>(null);
  const close = () => setDialog(null);
  let view;
  if (tab === 'ship')
    view = (
      <ConsignmentShipmentsTab
        rows={shipments.data ?? []}
        balance={balanceRows}
        menu={menu}
        onOpen={(initial) => setDialog({ kind: 'ship', initial })}
      />
    );
  else if (tab === 'report')
    view = (
      <CommissionReportsTab
        rows={reports.data ?? []}
        balance={balanceRows}
        menu={menu}
        onOpen={(initial) => setDialog({ kind: 'report', initial })}
      />
    );
  else if (tab === 'balance') view = <DealerStockBalanceView legacy={balanceRows} />;
  else view = View ? <View key={tab} /> : <ComingSoonTab key={tab} label={active.label} />;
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
      {view}
      {menu.element}
      {dialog?.kind === 'ship' && (
        <ConsignmentShipmentForm initial={dialog.initial} onClose={close} onSaved={close} />
      )}
      {dialog?.kind === 'report' && (
        <CommissionReportForm initial={dialog.initial} onClose={close} onSaved={close} />
      )}
    </div>
  );
}
