import { useQuery } from '@tanstack/react-query';
import type { Employee } from '@/core/answers';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney } from '@/core/formatting';
import { useEscapeClose } from '@/core/useEscapeClose';
import { ModalFrame } from '@/widgets/ModalFrame';
import { payrollQueries } from './queries';
import { StatCard } from './StatCard';

export type EmployeeLedgerDialogProps = {
  emp: Pick<Employee, 'id' | 'name' | 'accrued' | 'tax' | 'deductions' | 'paid' | 'balance'>;
  onClose: () => void;
};

const KIND_TONES: Record<string, string> = { accrual: 'kv-tone-danger', deduction: 'kv-tone-warn' };

/**
 * "<name> — ish haqi kartochkasi": the figures as listed (the income tax apart from the aliment and other
 * deductions), and the movements behind them.
 */
export function EmployeeLedgerDialog({ emp, onClose }: EmployeeLedgerDialogProps) {
  const ledger = useQuery(payrollQueries.employeeLedger(emp.id));
  const rows = ledger.data ?? [];
  const deductions = emp.deductions ?? 0;
  useEscapeClose(onClose);
  return (
    <ModalFrame title={`${emp.name} — ish haqi kartochkasi`} width={860} maxWidth="96vw">
      <div className="kv-stat-cards">
        <StatCard label="Hisoblangan" value={emp.accrued ?? 0} />
        <StatCard label="JShDS" value={emp.tax ?? 0} />
        <StatCard label="Ushlanmalar" value={deductions} tone={deductions > 0 ? 'danger' : undefined} />
        <StatCard label="Berilgan" value={emp.paid ?? 0} tone="ok" />
        <StatCard label="Qoldiq" value={emp.balance ?? 0} tone="danger" />
      </div>
      {ledger.isError && (
        <div className="error-line" role="alert">
          {errorText(ledger.error)}
        </div>
      )}
      {ledger.isPending && <p className="muted">Yuklanmoqda…</p>}
      {ledger.isSuccess && rows.length === 0 && <p className="muted">Harakatlar yo&apos;q</p>}
      {rows.length > 0 && (
        <div style={{ maxHeight: '55vh', overflow: 'auto', marginTop: 10 }}>
          <table className="kv-list-table kv-list-plain" aria-label="Harakatlar">
            <thead>
              <tr>
                <th>Sana</th>
                <th>Hujjat №</th>
                <th>Turi</th>
                <th>Summa</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row, i) => (
                <tr key={i} data-kind={row.kind}>
                  <td>{formatDate(row.date)}</td>
                  <td>{row.documentNo || '—'}</td>
                  <td className={KIND_TONES[row.kind] ?? 'kv-tone-ok'}>{row.note}</td>
                  <td>{formatMoney(row.amount)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 10 }}>
        <button type="button" className="btn" onClick={onClose}>
          Yopish
        </button>
      </div>
    </ModalFrame>
  );
}
