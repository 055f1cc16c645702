/*
 * Lays out one deposit's interest in a dialog without any request of its own. The month rows are
 * worked out here from the start date, the term and the monthly interest, while the two totals
 * beneath are printed as they stand on the deposit, not summed from the rows.
 */
import { formatDate, formatMoney } from '@/core/formatting';
import { RegisterTable } from '../common/RegisterParts';
import { RowDialog } from '../common/RowDialog';
import { scheduleRows, type Deposit } from './depositRules';

/**
 * Same order as the three cells of each row below.
 */
const COLUMNS = [{ label: '№' }, { label: 'Oy' }, { label: 'Foiz', right: true }];

/** A deposit's interest month by month, with the server's totals beneath. */
export function DepositScheduleDialog({ deposit, onClose }: { deposit: Deposit; onClose: () => void }) {
  // A start of 31 January 2027 with 3 months gives 28 February, 31 March and 30 April, each with
  // the same interest. A term of 0 gives no rows, and the table then shows its empty text.
  const rows = scheduleRows(deposit);
  return (
    <RowDialog title={`Foiz jadvali — ${deposit.depositor}`} width={520} onClose={onClose}>
      <p style={{ color: 'var(--muted)', marginTop: 0 }}>
        {formatMoney(deposit.amount)} so'm · {deposit.annualRate}% · {deposit.months} oy
      </p>
      <div style={{ maxHeight: 320, overflowY: 'auto' }}>
        <RegisterTable columns={COLUMNS} empty="Muddat kiritilmagan" count={rows.length}>
          {rows.map((r) => (
            <tr key={r.no}>
              <td>{r.no}</td>
              <td>{formatDate(r.date)}</td>
              <td style={{ textAlign: 'right' }}>{formatMoney(r.interest)}</td>
            </tr>
          ))}
        </RegisterTable>
      </div>
      <table className="table" style={{ width: '100%', fontWeight: 700 }}>
        <tbody>
          <tr data-total="interest">
            <td>Jami foiz</td>
            <td style={{ textAlign: 'right' }}>{formatMoney(deposit.totalInterest)}</td>
          </tr>
          <tr data-total="payout">
            <td>Qaytariladigan (asosiy + foiz)</td>
            <td style={{ textAlign: 'right', color: 'var(--accent)' }}>{formatMoney(deposit.payout)}</td>
          </tr>
        </tbody>
      </table>
    </RowDialog>
  );
}
