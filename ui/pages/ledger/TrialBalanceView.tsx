/*
 * Shows the trial balance of one period as a table: a row for each account, then a line of totals.
 * The period comes in as props and the circuit from context; together they choose the query and
 * parametrise the server's spreadsheet export. The PDF and print actions instead work from the
 * answer already read, so they need no second request from here. A click or Enter on a row passes
 * that account's code out through `onOpenCard`.
 */
import { useQuery } from '@tanstack/react-query';
import { errorText } from '@/core/ApiError';
import { formatMoney } from '@/core/formatting';
import { downloadTrialBalance, printTrialBalance } from '@/output/pdfWrappers';
import { type TrialBalance, type TrialBalanceSums } from '@/output/statutoryReports';
import { TableFrame } from '@/widgets/TableFrame';
import { useAccountingCircuit } from './accountingCircuit';
import { shownWhenNonZero } from './journalRules';
import { ledgerQueries } from './queries';
import { ReportExportButtons, useServerSpreadsheet } from './ReportExportButtons';
import './ledger.css';

/**
 * Keys shared by a row and the totals, in column order. The order carries meaning: the second
 * header line labels even positions Debet and odd ones Kredit, so `credit` at index 3 reads
 * Kredit, and each pair sits under one heading that spans two columns. A key added or moved alone
 * would shift the labels off their figures.
 */
const SUMS = ['openDebit', 'openCredit', 'debit', 'credit', 'closeDebit', 'closeCredit'] as const;

export type TrialBalanceViewProps = {
  from: string;
  to: string;
  /**
   * Gets an empty string when the row has no code.
   */
  onOpenCard: (code: string) => void;
};

/** "Aylanma-saldo": every account's opening, turnover and closing balance of the period, in the circuit. */
export function TrialBalanceView({ from, to, onOpenCard }: TrialBalanceViewProps) {
  const circuit = useAccountingCircuit();
  const read = useQuery(ledgerQueries.trialBalance(from, to, circuit));
  // Stands above the early return because hooks must run in the same order on every render.
  const spreadsheet = useServerSpreadsheet(
    '/accounting/trial-balance/export',
    { from, to, circuit },
    'Aylanma-saldo',
  );
  // Pending means there is no answer yet and no failure. A failed read goes past this line and is
  // shown as a row inside the table.
  if (read.isPending) return <div className="muted">Yuklanmoqda...</div>;

  // After a failed first read there is no data, so the report falls back to an empty object and
  // the table still renders, with the error in its body.
  const report: TrialBalance = read.data ?? {};
  const rows = report.rows ?? [];
  // The period is spread last, so the dates asked for win over any in the answer.
  const withPeriod = { ...report, from, to };
  // Blank instead of a zero in the account rows, which keeps the filled cells easy to spot. The
  // totals line calls `formatMoney` directly and does not blank its figures.
  const amount = (sums: TrialBalanceSums | null | undefined, key: (typeof SUMS)[number]) => {
    const value = shownWhenNonZero(sums?.[key]);
    return value === null ? '' : formatMoney(value);
  };

  return (
    <div>
      <ReportExportButtons
        onExcel={spreadsheet.save}
        onPdf={() => void downloadTrialBalance(withPeriod)}
        onPrint={() => printTrialBalance(withPeriod)}
        printable={!read.isError}
      />
      {spreadsheet.failure}
      <TableFrame>
        <table className="kv-ledger-table" aria-label="Aylanma-saldo">
          <thead>
            <tr>
              <th rowSpan={2}>Schyot</th>
              <th rowSpan={2}>Nomi</th>
              <th colSpan={2}>Boshlang&apos;ich saldo</th>
              <th colSpan={2}>Davr aylanmasi</th>
              <th colSpan={2}>Yakuniy saldo</th>
            </tr>
            <tr>
              {SUMS.map((key, i) => (
                <th key={key}>{i % 2 === 0 ? 'Debet' : 'Kredit'}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row, i) => (
              <tr
                key={`${row.code ?? ''}:${i}`}
                className="clickable"
                title="Schyot kartasi"
                data-code={row.code ?? ''}
                tabIndex={0}
                onClick={() => onOpenCard(String(row.code ?? ''))}
                onKeyDown={(event) => {
                  // A table row gets no keyboard activation from the browser, so Enter repeats the
                  // click; `tabIndex` is what lets the row take focus.
                  if (event.key === 'Enter') onOpenCard(String(row.code ?? ''));
                }}
              >
                <td>
                  <b>{row.code}</b>
                </td>
                <td>{row.name}</td>
                {SUMS.map((key) => (
                  <td key={key} className="num">
                    {amount(row, key)}
                  </td>
                ))}
              </tr>
            ))}
            {read.isError ? (
              <tr>
                <td colSpan={8} className="error-line" role="alert">
                  {errorText(read.error)}
                </td>
              </tr>
            ) : (
              rows.length === 0 && (
                <tr>
                  <td colSpan={8} className="muted">
                    Bu davrda provodka yo&apos;q
                  </td>
                </tr>
              )
            )}
            {rows.length > 0 && (
              <tr className="total">
                <td colSpan={2}>JAMI</td>
                {SUMS.map((key) => (
                  <td key={key} className="num">
                    {formatMoney(report.totals?.[key])}
                  </td>
                ))}
              </tr>
            )}
          </tbody>
        </table>
      </TableFrame>
    </div>
  );
}
