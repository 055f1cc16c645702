import type { ReportOpenRequest } from './reportCards';
import { ReportsHub, type HubPart } from './ReportsHub';

export type ReportsPageProps = { open?: ReportOpenRequest | null; reconciliationPage?: HubPart };

/** "Hisobotlar": every report of the enterprise behind one hub. */
export function ReportsPage({ open, reconciliationPage }: ReportsPageProps) {
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <h1 style={{ margin: 0 }}>Hisobotlar</h1>
      </div>
      <ReportsHub open={open} reconciliationPage={reconciliationPage} />
    </div>
  );
}
