/*
 * Shows one line per driver with trips, distance, fuel, income and pay, already summed by the
 * server. The dialog formats the figures and adds nothing up itself.
 */
import { useQuery } from '@tanstack/react-query';
import { formatMoney } from '@/core/formatting';
import { industryListQuery } from '../common/queries';
import { RegisterTable } from '../common/RegisterParts';
import { RowDialog } from '../common/RowDialog';

type DriverReportRow = {
  /**
   * Serves as the React key of the row, so it must be unique in the report. An empty name is shown
   * as a dash.
   */
  driver: string;
  trips: number;
  km: number;
  fuelL: number;
  income: number;
  driverPay: number;
};

const COLUMNS = [
  { label: 'Haydovchi' },
  { label: 'Reyslar', right: true },
  { label: 'Masofa (km)', right: true },
  { label: "Yoqilg'i (l)", right: true },
  { label: 'Daromad', right: true },
  { label: 'Haydovchi haqi', right: true },
];

/** The trips summed per driver, read afresh each time the dialog opens. */
export function DriverReportDialog({ onClose }: { onClose: () => void }) {
  // The option comes after the spread so that it wins over the shared query's own. With 'always',
  // the report is read again on mounting even if the cached copy still counts as fresh; that copy
  // may be shown meanwhile.
  const q = useQuery({
    ...industryListQuery<DriverReportRow>(['driver-report'], '/industry/driver-report'),
    refetchOnMount: 'always',
  });
  const rows = q.data ?? [];
  return (
    <RowDialog title="Haydovchilar hisoboti" width={720} onClose={onClose}>
      <RegisterTable columns={COLUMNS} empty="Reyslar yo'q" count={rows.length} error={q.error}>
        {rows.map((r) => (
          <tr key={r.driver} data-driver={r.driver}>
            <td style={{ fontWeight: 700 }}>{r.driver || '—'}</td>
            <td style={{ textAlign: 'right' }}>{r.trips}</td>
            <td style={{ textAlign: 'right' }}>{formatMoney(r.km)}</td>
            <td style={{ textAlign: 'right' }}>{formatMoney(r.fuelL)}</td>
            <td style={{ textAlign: 'right' }}>{formatMoney(r.income)}</td>
            <td style={{ textAlign: 'right' }}>{formatMoney(r.driverPay)}</td>
          </tr>
        ))}
      </RegisterTable>
    </RowDialog>
  );
}
