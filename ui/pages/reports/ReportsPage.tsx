import type { ReportOpenRequest } from './reportCards';
import { ReportsHub } from './ReportsHub';

export type ReportsPageProps = { open?: ReportOpenRequest | null };

/** "Hisobotlar": every report of the enterprise behind one hub. */
export function ReportsPage({ open }: ReportsPageProps) {
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <h1 style={{ margin: 0 }}>Hisobotlar</h1>
      </div>
      <ReportsHub open={open} />
    </div>
  );
}
