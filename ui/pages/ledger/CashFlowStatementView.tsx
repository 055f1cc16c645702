/*
 * Draws a cash flow statement as one table from a single server answer, running from the opening
 * money through the sections to the net flow and the closing money. The period and the circuit
 * from context select the answer, so changing either one reads a new statement. No figure is added
 * up here; the code only decides which zeros are printed and how net amounts are coloured.
 */
import { useQuery } from '@tanstack/react-query';
import { Fragment } from 'react';
import { formatDate, formatMoney } from '@/core/formatting';
import { TableFrame } from '@/widgets/TableFrame';
import { useAccountingCircuit } from './accountingCircuit';
import { ledgerQueries } from './queries';
import { readFallback } from './statementParts';
import './ledger.css';

export type CashFlowStatementViewProps = { from: string; to: string };

/**
 * Blanks the zero side of a payment type's row, so one with inflow only shows a single figure.
 * Section totals skip this helper and print their zeros.
 */
const shown = (amount: number) => (amount === 0 ? '' : formatMoney(amount));
/**
 * Zero counts as positive: inflow 300 against outflow 500 is a net of -200 and gets 'num neg',
 * while a net of 0 gets 'num pos'.
 */
const signClass = (amount: number) => (amount >= 0 ? 'num pos' : 'num neg');

/**
 * "4-shakl" of a period in the page's circuit: the money at the start, each section's inflows and
 * outflows by payment type, the net flows and the money at the end, as the server counts them. A failed
 * read shows its message in place of the statement.
 */
export function CashFlowStatementView({ from, to }: CashFlowStatementViewProps) {
  // Taken from the context, not from a prop, so the statement follows the page it stands in.
  const circuit = useAccountingCircuit();
  const read = useQuery(ledgerQueries.cashFlowStatement(from, to, circuit));
  // Handles waiting and failure alike, which lets the markup below use the answer without checks.
  // Both hooks have to stay above it to run on every render.
  if (!read.isSuccess) return readFallback(read);
  // Section names serve as React keys, and payment types do so within their section, so the answer
  // must not repeat a name among the sections or a type inside one of them.
  const cf = read.data;
  return (
    <div>
      <p className="muted" style={{ margin: '4px 0' }}>
        {formatDate(from)} — {formatDate(to)} davri · pul harakatlaridan avtomatik
      </p>
      <TableFrame>
        <table className="kv-ledger-table" aria-label="4-shakl">
          <thead>
            <tr>
              <th>Ko&apos;rsatkich</th>
              <th>Kirim</th>
              <th>Chiqim</th>
              <th>Netto</th>
            </tr>
          </thead>
          <tbody>
            <tr className="total">
              <td>Davr boshidagi pul qoldig&apos;i</td>
              <td />
              <td />
              <td className="num">{formatMoney(cf.opening)}</td>
            </tr>
            {(cf.sections ?? []).map((section) => (
              <Fragment key={section.name}>
                <tr className="heading">
                  <td colSpan={4}>{section.name}</td>
                </tr>
                {section.rows.map((row) => (
                  <tr key={row.paymentType}>
                    <td className="indent">{row.paymentType}</td>
                    <td className="num">{shown(row.inflow)}</td>
                    <td className="num">{shown(row.outflow)}</td>
                    <td />
                  </tr>
                ))}
                <tr style={{ fontWeight: 600 }}>
                  <td>{section.name} — jami</td>
                  <td className="num">{formatMoney(section.inflow)}</td>
                  <td className="num">{formatMoney(section.outflow)}</td>
                  <td className={signClass(section.net)}>{formatMoney(section.net)}</td>
                </tr>
              </Fragment>
            ))}
            <tr className="total">
              <td>JAMI NETTO PUL OQIMI</td>
              <td />
              <td />
              <td className={signClass(cf.totalNet)}>{formatMoney(cf.totalNet)}</td>
            </tr>
            <tr className="total">
              <td>Davr oxiridagi pul qoldig&apos;i</td>
              <td />
              <td />
              <td className="num">{formatMoney(cf.closing)}</td>
            </tr>
          </tbody>
        </table>
      </TableFrame>
    </div>
  );
}
