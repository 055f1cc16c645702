/*
 * Builds a report of balances and turnover for a period, shows it as a table and offers it as
 * Excel, PDF or print. The inputs are only a draft: pressing build freezes them into `fixed`,
 * which starts the query and is reused for the Excel request. Columns and headings follow the
 * flags and dates in the answer, so they describe the report on screen even after the inputs
 * change. A positive turnover sum is a button that puts its sources into state, which opens a
 * second dialog over this one.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney, todayIso } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { useEscapeClose } from '@/core/useEscapeClose';
import { downloadDebtorCreditorList, printDebtorCreditorList, type DebtorCreditorRow } from '@/output';
import { ModalFrame } from '@/widgets/ModalFrame';
import { offerDownload } from '@/widgets/offerDownload';
import { TableFrame } from '@/widgets/TableFrame';
import {
  categoryText,
  debtorListColumns,
  debtorListParams,
  dueText,
  type TurnoverSource,
  type TurnoverSourcesData,
} from './debtRules';
import { debtQueries, fetchDebtorListExport } from './queries';
import { firstOfCurrentMonth } from '@/pages/reports';
import { TurnoverSourcesDialog } from './TurnoverSourcesDialog';
import './debts.css';

/**
 * The registered media type of .xlsx workbooks.
 */
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

type DebtorCreditorListDialogProps = { onClose: () => void };

/**
 * Adds the documents behind the two turnover sums; either list can be absent or null and is then
 * read as empty.
 */
type Row = DebtorCreditorRow & {
  debitSources?: TurnoverSource[] | null;
  creditSources?: TurnoverSource[] | null;
};

/**
 * The order matters: the second heading row and the totals row are generated from it, while the
 * cells of a normal row are written out by hand in the same order. The headings use the key's
 * ending, so `openDebit` gives "Debit" and `openCredit` gives "Kredit".
 */
const AMOUNTS = ['openDebit', 'openCredit', 'turnDebit', 'turnCredit', 'closeDebit', 'closeCredit'] as const;

/** Every counterparty's opening balance, turnover and closing balance over a period. */
export function DebtorCreditorListDialog({ onClose }: DebtorCreditorListDialogProps) {
  // The period starts as the first of the current month up to today, computed once when the dialog
  // mounts.
  const [from, setFrom] = useState(() => firstOfCurrentMonth());
  const [to, setTo] = useState(() => todayIso());
  // This switch and the two below take effect at the next build; ticking one does not alter a
  // table already shown.
  const [phones, setPhones] = useState(false);
  const [due, setDue] = useState(false);
  const [category, setCategory] = useState(false);
  // The parameters of the last build, null before the first one. Keeping them apart from the
  // inputs stops a half-typed date from starting a request.
  const [fixed, setFixed] = useState<Record<string, string> | null>(null);
  // The turnover sum being explained; null means that the second dialog is closed.
  const [sources, setSources] = useState<TurnoverSourcesData | null>(null);
  // Holds failures of the Excel and PDF exports. A failed report query is shown separately from
  // `list.error`, so neither message replaces the other.
  const [error, setError] = useState('');
  // Escape is left to the sources dialog while it is open, so that closing it does not take the
  // report with it.
  useEscapeClose(onClose, sources === null, { confirm: true });
  // The empty object only satisfies the query's options before the first build; `enabled` prevents
  // a request with it.
  const list = useQuery({ ...debtQueries.debtorList(fixed ?? {}), enabled: fixed !== null });
  const data = fixed ? list.data : undefined;

  const build = () => {
    // An export message from the previous report would be misleading next to a new one.
    setError('');
    setFixed(debtorListParams({ from, to, phones, due, category }));
  };
  const runExport = async () => {
    if (!fixed) return;
    setError('');
    try {
      // Requests the file with the frozen parameters, so it covers the period of the last build
      // and not dates edited since.
      offerDownload(await fetchDebtorListExport(fixed), 'Debitor-kreditor-royxati.xlsx', XLSX_TYPE, 1000);
    } catch (failure) {
      setError(errorText(failure));
    }
  };
  const runPdf = async () => {
    // The PDF is made from the loaded answer, with no report parameters passed, so it needs `data`
    // and not just `fixed`.
    if (!data) return;
    setError('');
    try {
      await downloadDebtorCreditorList(data);
    } catch (failure) {
      setError(errorText(failure));
    }
  };

  // The cast adds the source lists, which the row type of the output module does not declare.
  // Before an answer there are simply no rows.
  const rows = (data?.rows ?? []) as Row[];
  // These flags come from the answer and not from the checkboxes: a column appears only if the
  // report was built with it. Anything but true leaves the column out.
  const withCategory = data?.withCategory === true;
  const withPhone = data?.withPhone === true;
  const withDue = data?.withDue === true;
  // Number of columns before the amounts, spanned by the totals label: number and name make 2, and
  // category and phone add one each. With both shown it is 4, so the totals line up under the six
  // amount columns.
  const lead = 2 + (withCategory ? 1 : 0) + (withPhone ? 1 : 0);
  const shownFrom = formatDate(data?.from);
  const shownTo = formatDate(data?.to);
  // Returns the content of a turnover cell: plain text when there is nothing to explain, otherwise
  // a button that opens the sources of the sum.
  const turnover = (row: Row, key: 'turnDebit' | 'turnCredit') => {
    // Converts an amount that arrives as text, and reads a missing one as 0, so the comparison
    // below is numeric.
    const value = Number(row[key] ?? 0);
    // Written as a negation so that NaN takes this branch along with zero and negative values;
    // `value <= 0` would be false for NaN.
    if (!(value > 0)) return formatMoney(value);
    const kind = key === 'turnDebit' ? 'Debit' : 'Kredit';
    // The side picks the matching list: `turnDebit` reads `debitSources`, `turnCredit` reads
    // `creditSources`. This `list` hides the query of the same name inside the function.
    const list = (key === 'turnDebit' ? row.debitSources : row.creditSources) ?? [];
    return (
      <button
        type="button"
        className="kv-debts-turnover"
        title="Manba"
        onClick={() => setSources({ name: String(row.name ?? ''), kind, sources: list })}
      >
        {formatMoney(value)}
      </button>
    );
  };

  // The totals row prints `data.totals` from the answer and adds nothing up here. Row numbers
  // serve as React keys and therefore have to be unique within a report. With no rows, one cell
  // spans the table and the totals row is left out. The sources dialog also requires `data`, since
  // its period is that of the report and not of the date inputs.
  return (
    <>
      <ModalFrame title="Debitor va kreditorlar ro'yxati" width="fit-content" minWidth={700} maxWidth="96vw">
        <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap', alignItems: 'flex-end' }}>
          <label className="label" style={{ display: 'grid', gap: 4, margin: 0 }}>
            Hisobot boshi
            <input className="input" type="date" value={from} onChange={(e) => setFrom(e.target.value)} />
          </label>
          <label className="label" style={{ display: 'grid', gap: 4, margin: 0 }}>
            Hisobot oxiri
            <input className="input" type="date" value={to} onChange={(e) => setTo(e.target.value)} />
          </label>
        </div>
        <div style={{ display: 'flex', gap: 16, flexWrap: 'wrap', margin: '10px 0' }}>
          <label style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
            <input type="checkbox" checked={phones} onChange={(e) => setPhones(e.target.checked)} />
            Telefon raqamlari bilan
          </label>
          <label style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
            <input type="checkbox" checked={due} onChange={(e) => setDue(e.target.checked)} />
            To&apos;lov muddati
          </label>
          <label style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
            <input type="checkbox" checked={category} onChange={(e) => setCategory(e.target.checked)} />
            Toifalar bo&apos;yicha
          </label>
        </div>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <button type="button" className="btn ghost" onClick={onClose}>
            Yopish
          </button>
          <button type="button" className="btn primary" onClick={build}>
            Shakllantirish
          </button>
          {fixed && list.isFetching && <span className="kv-pill">Shakllantirilmoqda…</span>}
        </div>
        {fixed && list.isError && (
          <div className="error-line" role="alert">
            {errorText(list.error)}
          </div>
        )}
        {error && (
          <div className="error-line" role="alert">
            {error}
          </div>
        )}
        {data && (
          <>
            <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap', marginTop: 14 }}>
              <div style={{ flex: 1 }}>
                <h3 style={{ margin: 0, fontSize: 16 }}>Debitor va kreditorlar ro&apos;yxati</h3>
                <div className="muted" style={{ fontSize: 12 }}>
                  {shownFrom} yildan – {shownTo} yilgacha davr uchun
                </div>
              </div>
              <button type="button" className="btn" onClick={() => void runExport()}>
                <Icon name="download" size={14} /> Excel
              </button>
              <button type="button" className="btn" onClick={() => void runPdf()}>
                <Icon name="download" size={14} /> PDF
              </button>
              <button type="button" className="btn" onClick={() => printDebtorCreditorList(data)}>
                <Icon name="printer" size={14} /> Chop etish
              </button>
            </div>
            <TableFrame>
              <table className="kv-cash-table kv-debts-list" style={{ marginTop: 8 }}>
                <thead>
                  <tr>
                    <th rowSpan={2}>№</th>
                    <th rowSpan={2}>Qarzdor yoki Haqdor nomi</th>
                    {withCategory && <th rowSpan={2}>Mijoz toifasi</th>}
                    {withPhone && <th rowSpan={2}>Telefon raqami</th>}
                    <th colSpan={2}>{shownFrom} holatiga qoldiq</th>
                    <th colSpan={2}>
                      {shownFrom} – {shownTo} aylanma
                    </th>
                    <th colSpan={2}>{shownTo} holatiga qoldiq</th>
                    {withDue && <th rowSpan={2}>To&apos;lash muddati</th>}
                  </tr>
                  <tr>
                    {AMOUNTS.map((key) => (
                      <th key={key} className="num">
                        {key.endsWith('Debit') ? 'Debit' : 'Kredit'}
                      </th>
                    ))}
                  </tr>
                </thead>
                <tbody>
                  {rows.length === 0 ? (
                    <tr>
                      <td colSpan={debtorListColumns(data)} className="muted">
                        Bu davrda ma&apos;lumot yo&apos;q
                      </td>
                    </tr>
                  ) : (
                    <>
                      {rows.map((row) => (
                        <tr key={String(row.no)}>
                          <td>{row.no}</td>
                          <td>{row.name}</td>
                          {withCategory && <td>{categoryText(row.category)}</td>}
                          {withPhone && <td>{row.phone || '—'}</td>}
                          <td className="num">{formatMoney(row.openDebit)}</td>
                          <td className="num">{formatMoney(row.openCredit)}</td>
                          <td className="num">{turnover(row, 'turnDebit')}</td>
                          <td className="num">{turnover(row, 'turnCredit')}</td>
                          <td className="num">{formatMoney(row.closeDebit)}</td>
                          <td className="num">{formatMoney(row.closeCredit)}</td>
                          {withDue && <td className="kv-debts-due">{dueText(row.due)}</td>}
                        </tr>
                      ))}
                      <tr style={{ fontWeight: 700 }}>
                        <td colSpan={lead}>JAMI</td>
                        {AMOUNTS.map((key) => (
                          <td key={key} className="num">
                            {formatMoney(data.totals?.[key])}
                          </td>
                        ))}
                        {withDue && <td />}
                      </tr>
                    </>
                  )}
                </tbody>
              </table>
            </TableFrame>
            <p className="muted" style={{ fontSize: 12 }}>
              Aylanma (Debit/Kredit) ustunidagi summa ustiga bosib shakllanish manbasini ko&apos;rish mumkin.
            </p>
          </>
        )}
      </ModalFrame>
      {sources && data && (
        <TurnoverSourcesDialog
          data={sources}
          from={String(data.from ?? '')}
          to={String(data.to ?? '')}
          onClose={() => setSources(null)}
        />
      )}
    </>
  );
}
