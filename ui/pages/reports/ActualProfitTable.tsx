/*
 * Renders one month's actual profit as a three-column table: a label, a money cell and a last cell
 * that holds the delete button of an added row. The report is read by year and month, and the main
 * lines, the cost parts and the result hand their source lines to `show`, so the parent decides
 * how they are displayed. Users with the profit write right can add a cost row through a dialog
 * and delete one in place. A resale block follows the result only when the report marks it active.
 */
import { useQuery } from '@tanstack/react-query';
import { useRights } from '@/widgets/usePermissions';
import { useState, type ReactNode } from 'react';
import { errorText } from '@/core/ApiError';
import { formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { AmountSourceCell, type SourceRequest } from './AmountSourceCell';
import { CustomCostRowDialog } from './CustomCostRowDialog';
import { useDeleteCostRow } from './mutations';
import { REPORTS_WRITES } from './reportsRights';
import {
  actualProfitSources,
  amountOf,
  COST_PART_LINES,
  productionCostSources,
  resaleIssues,
} from './profitRules';
import { profitQueries } from './queries';
import { RowDeleteButton, StatementRead, WriteFailure } from './StatementParts';
import type { ActualProfitReport, SourceLine } from './profitRules';

/** The three lines H is made of: label, amount, its sources and their dialog's title. */
const MAIN_LINES: ReadonlyArray<
  readonly [
    string,
    (r: ActualProfitReport | undefined) => unknown,
    (r: ActualProfitReport | undefined) => SourceLine[] | undefined,
    string,
  ]
> = [
  [
    'Kirim qilingan tayyor mahsulot qiymati (A)',
    (r) => r?.finishedIncome,
    (r) => r?.details?.A,
    'Tayyor mahsulot kirimi (A)',
  ],
  [
    'Sarflangan xom ashyolar qiymati (B)',
    (r) => r?.rawExpense,
    (r) => r?.details?.B,
    'Sarflangan xom ashyo (B)',
  ],
  [
    'Ishlab chiqarish xarajatlari (S)',
    (r) => r?.productionCost,
    productionCostSources,
    'Ishlab chiqarish xarajatlari (S)',
  ],
];

/**
 * The month to report on, and the callback that receives a title and source lines when an amount
 * is clicked. The table keeps no record of which request is open.
 */
export type ActualProfitTableProps = {
  year: number;
  month: number;
  show: (request: SourceRequest) => void;
};

/**
 * The caller passes the other cells as children. They must be `td` elements, two in each use here,
 * to keep the three columns that the `colSpan={3}` rows count on.
 */
const Line = ({ label, bold, children }: { label: ReactNode; bold?: boolean; children: ReactNode }) => (
  <tr>
    <td>
      <span className="kv-leader" style={bold ? { fontWeight: 700 } : undefined}>
        {label}
      </span>
    </td>
    {children}
  </tr>
);

/** "Haqiqiy foyda (H)" of a month: A − B − S with their sources, the added cost rows, the resale block. */
export function ActualProfitTable({ year, month, show }: ActualProfitTableProps) {
  // Until the first answer arrives `data` is undefined, so everything computed from it outside
  // StatementRead, `resaleIssues` included, has to accept undefined.
  const report = useQuery(profitQueries.actual(year, month));
  // One mutation serves all the added rows, so its `isPending` disables every delete button while
  // one deletion runs.
  const remove = useDeleteCostRow();
  // The dialog is mounted only while this is true, so its fields start empty each time it opens.
  const [adding, setAdding] = useState(false);
  // Decides only whether the add and delete controls are drawn; the amounts and their sources do
  // not depend on it.
  const writes = useRights(REPORTS_WRITES).profit;
  // Holds the text of a failed deletion, shown under the table. The add dialog keeps its own
  // failure text, so the two do not mix.
  const [failure, setFailure] = useState('');
  const r = report.data;
  // Source lines by part. The same key picks a cost part's amount from `breakdown` and its lines
  // from here, so both objects must use the keys of `COST_PART_LINES`.
  const d = r?.details;
  // Drawn only inside the resale block. A blocking issue is amber and carries a note that an open
  // period cannot be closed until it is corrected; the others are grey.
  const issues = resaleIssues(r);
  // H is not computed here: the result line shows `actualProfit` as the report gives it, and the
  // formula in its label is plain text. The resale profit is likewise read from the report, not
  // subtracted from the two lines above it.
  return (
    <section className="card" aria-label="Haqiqiy foyda (H)" style={{ display: 'grid', gap: 8 }}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center', flexWrap: 'wrap' }}>
        <h4 style={{ margin: 0 }}>
          Haqiqiy foyda (H) — {month}-oy {year}
        </h4>
        {writes && (
          <button type="button" className="btn" onClick={() => setAdding(true)}>
            <Icon name="plus" size={14} /> Xarajat qatori qo&apos;shish
          </button>
        )}
      </div>
      <StatementRead read={report}>
        {() => (
          <table className="table" data-table="actual">
            <tbody>
              {MAIN_LINES.map(([label, value, rows, title]) => (
                <Line key={label} label={label} bold>
                  <AmountSourceCell
                    v={value(r)}
                    rows={rows(r)}
                    show={show}
                    title={title}
                    style={{ fontWeight: 700 }}
                  />
                  <td />
                </Line>
              ))}
              {COST_PART_LINES.map(([key, label, title]) => (
                <Line key={key} label={label}>
                  <AmountSourceCell v={r?.breakdown?.[key]} rows={d?.[key]} show={show} title={title} />
                  <td />
                </Line>
              ))}
              {(r?.customRows ?? []).map((row) => (
                <Line key={row.id} label={row.label}>
                  <AmountSourceCell v={row.amount} />
                  <td>
                    {writes && (
                      <RowDeleteButton
                        disabled={remove.isPending}
                        onClick={() => {
                          // Cleared first, so an old error does not stay on screen while this
                          // attempt runs or after it succeeds.
                          setFailure('');
                          // Only failure is handled here. Nothing is removed locally, so the row
                          // stays drawn for as long as the report still lists it.
                          remove.mutate({ id: row.id }, { onError: (e) => setFailure(errorText(e)) });
                        }}
                      />
                    )}
                  </td>
                </Line>
              ))}
              <tr className="kv-result-line">
                <td>
                  <span className="kv-leader">Haqiqiy foyda (H) = A − B − S</span>
                </td>
                <AmountSourceCell
                  v={r?.actualProfit}
                  rows={actualProfitSources(r)}
                  show={show}
                  title="Haqiqiy foyda (H)"
                />
                <td />
              </tr>
              {r?.rawResaleActive && (
                <>
                  <tr>
                    <td colSpan={3} style={{ color: 'var(--accent)', fontWeight: 700 }}>
                      Xom ashyo realizatsiyasi (boshqa operatsion)
                    </td>
                  </tr>
                  <Line label="Realizatsiya tushumi (9390)" bold>
                    <AmountSourceCell v={r.rawResale?.revenue} style={{ fontWeight: 700 }} />
                    <td />
                  </Line>
                  <Line label="Realizatsiya tannarxi (9210)" bold>
                    <AmountSourceCell v={r.rawResale?.cost} style={{ fontWeight: 700 }} />
                    <td />
                  </Line>
                  <tr className="kv-result-line">
                    <td>
                      <span className="kv-leader">Realizatsiyadan foyda = tushum − tannarx</span>
                    </td>
                    <td style={{ textAlign: 'right' }}>{formatMoney(amountOf(r.rawResale?.profit))}</td>
                    <td />
                  </tr>
                  {issues.map((issue, i) => (
                    <tr key={i}>
                      <td colSpan={3} style={{ fontSize: 12, color: issue.blocking ? '#b45309' : '#6b7280' }}>
                        ⚠️ {issue.message}
                        {issue.blocking && <i> (davr ochiq bo&apos;lsa, tuzatilmaguncha yopilmaydi)</i>}
                      </td>
                    </tr>
                  ))}
                </>
              )}
            </tbody>
          </table>
        )}
      </StatementRead>
      <WriteFailure text={failure} />
      {adding && <CustomCostRowDialog year={year} month={month} onClose={() => setAdding(false)} />}
    </section>
  );
}
