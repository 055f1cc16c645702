/*
 * Shows the month's capital report as the lines prepared by `capitalReportLines`, each with a
 * label, an amount, a style and optional sources. A line flagged `editsOpening` can carry an
 * editor for the previous month's capital: a pencil opens an input row beneath it, and saving
 * sends the year, the month and the amount. Success closes the editor, failure keeps it open with
 * the error inside. The table's figures come from the report alone, so the typed amount is only a
 * draft.
 */
import { useQuery } from '@tanstack/react-query';
import { useRights } from '@/widgets/usePermissions';
import { Fragment, useState } from 'react';
import { errorText } from '@/core/ApiError';
import { Icon } from '@/core/Icon';
import { NumberInput } from '@/widgets/NumberInput';
import { AmountSourceCell, type SourceRequest } from './AmountSourceCell';
import { useSaveCapitalOpening } from './mutations';
import { REPORTS_WRITES } from './reportsRights';
import { amountOf, capitalReportLines } from './profitRules';
import { profitQueries } from './queries';
import { StatementRead, WriteFailure } from './StatementParts';

/**
 * `show` is passed on to a cell only when its line has sources, so the other amounts are not
 * clickable.
 */
export type CapitalReportTableProps = {
  year: number;
  month: number;
  show: (request: SourceRequest) => void;
};

/**
 * Applied to the label and amount cells. The row itself takes only the background, so that the
 * last cell, which has no style of its own, is coloured too.
 */
const RESULT = {
  fontWeight: 700,
  fontSize: 16,
  color: 'var(--ok, #15803d)',
  background: 'var(--ok-soft, #ecfdf5)',
} as const;

/** "Foyda hisoboti": the month's capital against the previous month's, the growth and the net profit. */
export function CapitalReportTable({ year, month, show }: CapitalReportTableProps) {
  const report = useQuery(profitQueries.capital(year, month));
  const save = useSaveCapitalOpening();
  // One flag for the whole table, which relies on at most one line having `editsOpening`; with
  // two, both editors would open on the same draft.
  const [editing, setEditing] = useState(false);
  // Without this right the pencil is not drawn, so the editor cannot be opened.
  const writes = useRights(REPORTS_WRITES).profit;
  // Draft of the opening capital. The 0 is never shown to the user, because opening the editor
  // overwrites it with the report's value.
  const [amount, setAmount] = useState(0);
  const [failure, setFailure] = useState('');
  return (
    <section className="card" aria-label="Foyda hisoboti" style={{ display: 'grid', gap: 8 }}>
      <h4 style={{ margin: 0 }}>
        Foyda hisoboti — {month}-oy {year}
      </h4>
      <StatementRead read={report}>
        {() => (
          <table className="table" data-table="capital">
            <tbody>
              {capitalReportLines(report.data).map((line) => {
                // A result line gets the full highlight, a bold one only its weight, and others no
                // style. `AmountSourceCell` spreads this over its own style, and neither variant
                // sets a cursor or an underline, so clickable amounts keep their look.
                const style =
                  line.style === 'result' ? RESULT : line.style === 'bold' ? { fontWeight: 700 } : undefined;
                // A line can yield two sibling rows, itself and the editor, so the key sits on a
                // Fragment around both.
                return (
                  <Fragment key={line.key}>
                    <tr style={line.style === 'result' ? { background: RESULT.background } : undefined}>
                      <td style={style}>
                        <span className="kv-leader">{line.label}</span>
                      </td>
                      <AmountSourceCell
                        v={line.amount}
                        rows={line.sources?.rows}
                        show={line.sources ? show : undefined}
                        title={line.sources?.title}
                        noTotal={line.sources?.noTotal}
                        style={style}
                      />
                      <td>
                        {writes && line.editsOpening && !editing && (
                          <button
                            type="button"
                            className="btn ghost"
                            title="Qo'lda kiritish (1-oy)"
                            aria-label="Qo'lda kiritish (1-oy)"
                            onClick={() => {
                              // Copies the reported value, so that saving without typing sends the
                              // amount on screen and not a draft left from a cancelled edit.
                              setAmount(amountOf(report.data?.otgan));
                              // Cancelling does not clear the failure text, so without this an old
                              // error would come back with the editor.
                              setFailure('');
                              // React batches the three updates, so the input appears with the
                              // copied amount already in it.
                              setEditing(true);
                            }}
                          >
                            <Icon name="edit" size={14} />
                          </button>
                        )}
                      </td>
                    </tr>
                    {line.editsOpening && editing && (
                      <tr>
                        <td colSpan={3}>
                          <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
                            <span className="muted">O&apos;tgan oy kapitali (qo&apos;lda):</span>
                            <NumberInput
                              value={amount}
                              onChange={setAmount}
                              aria-label="O'tgan oy kapitali"
                            />
                            <button
                              type="button"
                              className="btn primary"
                              disabled={save.isPending}
                              onClick={() => {
                                // The last error goes away as soon as a new save starts.
                                setFailure('');
                                save.mutate(
                                  { year, month, amount },
                                  {
                                    // Closing waits for success, because the failure text is drawn
                                    // inside the editor row and would vanish with it.
                                    onSuccess: () => setEditing(false),
                                    // The editor stays open and the draft is kept, so the user can
                                    // correct it and save again.
                                    onError: (e) => setFailure(errorText(e)),
                                  },
                                );
                              }}
                            >
                              Saqlash
                            </button>
                            <button type="button" className="btn" onClick={() => setEditing(false)}>
                              Bekor
                            </button>
                          </div>
                          <WriteFailure text={failure} />
                        </td>
                      </tr>
                    )}
                  </Fragment>
                );
              })}
            </tbody>
          </table>
        )}
      </StatementRead>
      <p className="muted" style={{ margin: 0, fontSize: 12 }}>
        Har bir summa ustiga bosib manbasini ko&apos;rish mumkin. SOF FOYDA = O&apos;SISH − Haqiqiy foyda (H).
        O&apos;tgan oy kapitali keyingi oylarda avtomatik (o&apos;tgan oy yakunidan) olinadi; faoliyatning
        1-oyida qo&apos;lda kiritiladi.
      </p>
    </section>
  );
}
