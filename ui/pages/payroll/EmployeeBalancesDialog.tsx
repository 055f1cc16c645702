import { useQuery } from '@tanstack/react-query';
import type { Employee } from '@/core/answers';
import { errorText } from '@/core/ApiError';
import { formatMoney } from '@/core/formatting';
import { useEscapeClose } from '@/core/useEscapeClose';
import { ModalFrame } from '@/widgets/ModalFrame';
import { payrollQueries } from './queries';

export type EmployeeBalancesDialogProps = { onClose: () => void; onPick: (employee: Employee) => void };

/**
 * "Ishchilar bo'yicha hisob": each employee's salary accrued, its income tax, the aliment and other
 * deductions, paid and still owed (accrued less the three).
 */
export function EmployeeBalancesDialog({ onClose, onPick }: EmployeeBalancesDialogProps) {
  const list = useQuery(payrollQueries.employees());
  const rows = list.data ?? [];
  useEscapeClose(onClose);
  return (
    <ModalFrame title="Ishchilar bo'yicha hisob" width={960} maxWidth="96vw">
      {list.isError && (
        <div className="error-line" role="alert">
          {errorText(list.error)}
        </div>
      )}
      {list.isPending && <p className="muted">Yuklanmoqda…</p>}
      {list.isSuccess && rows.length === 0 && <p className="muted">Ishchilar yo&apos;q</p>}
      {rows.length > 0 && (
        <div style={{ maxHeight: '60vh', overflow: 'auto' }}>
          <table className="kv-list-table kv-list-plain" aria-label="Ishchilar bo'yicha hisob">
            <thead>
              <tr>
                <th>Ishchi</th>
                <th>Lavozim</th>
                <th>Hisoblangan</th>
                <th title="Ish haqidan ushlangan daromad solig'i (sh.j. INPS)">JShDS</th>
                <th title="Aliment / Boshqa ushlanmalar">Ushlanmalar</th>
                <th>Berilgan</th>
                <th>Qoldiq ish haqi</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((e) => {
                const deductions = e.deductions ?? 0;
                const balance = e.balance ?? 0;
                return (
                  <tr
                    key={e.id}
                    data-employee={e.name}
                    title="Kartochka"
                    style={{ cursor: 'pointer' }}
                    tabIndex={0}
                    onClick={() => onPick(e)}
                    onKeyDown={(event) => {
                      if (event.key !== 'Enter') return;
                      // The key must not go on to the button the focus returns to as this dialog closes.
                      event.preventDefault();
                      onPick(e);
                    }}
                  >
                    <td>
                      <b>{e.name}</b>
                    </td>
                    <td className="muted">{e.position || '—'}</td>
                    <td>{formatMoney(e.accrued ?? 0)}</td>
                    <td className="muted" data-testid="tax">
                      {formatMoney(e.tax ?? 0)}
                    </td>
                    <td
                      className={deductions > 0 ? 'kv-tone-danger' : undefined}
                      title="Aliment / Boshqa ushlanmalar"
                    >
                      {formatMoney(deductions)}
                    </td>
                    <td>
                      <b className="kv-tone-info">{formatMoney(e.paid ?? 0)}</b>
                    </td>
                    <td data-testid="balance">
                      <b className={balance < 0 ? 'kv-tone-danger' : 'kv-tone-ok'}>{formatMoney(balance)}</b>
                    </td>
                  </tr>
                );
              })}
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
