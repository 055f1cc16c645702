/*
 * Reads the VAT register of a period and circuit and shows it as three figures above two tables,
 * output VAT first and input VAT second. The figures come from the answer's totals and are not
 * added up from the rows here. One query feeds the figures, the tables, the PDF and the print,
 * while the spreadsheet is exported by the server from the same period and circuit. A failed read
 * puts its message in place of the figures and both tables.
 */
import { useQuery } from '@tanstack/react-query';
import { vatBalanceFigure, vatDocumentText } from '@/core/accountingTables/vatRegister';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney } from '@/core/formatting';
import { toNumber } from '@/core/lines/rounding';
import { downloadVatRegister, printVatRegister } from '@/output/pdfWrappers';
import { TableFrame } from '@/widgets/TableFrame';
import { useAccountingCircuit } from './accountingCircuit';
import { ledgerQueries } from './queries';
import { ReportExportButtons, useServerSpreadsheet } from './ReportExportButtons';
import './ledger.css';
import './vat.css';

export type VatRegisterViewProps = { from: string; to: string };

/** A text of the register, "—" when missing. */
const orDash = (value: unknown) =>
  value === null || value === undefined || String(value) === '' ? '—' : String(value);

/**
 * The VAT register ("QQS") of the period in the circuit: output VAT of every document that posted it,
 * input VAT posted to 4410 with its supplier, and what is payable to the budget (or, input above output,
 * carried forward to the next period), with the documents and postings behind them.
 */
export function VatRegisterView({ from, to }: VatRegisterViewProps) {
  // The circuit goes into both the query and the export below, so the spreadsheet is asked for the
  // same books as the screen.
  const circuit = useAccountingCircuit();
  const read = useQuery(ledgerQueries.vatRegister(from, to, circuit));
  // Called before the loading return, as hooks must run in the same order on each render. Its
  // `failure` is shown under the buttons, apart from the error of the read itself.
  const spreadsheet = useServerSpreadsheet(
    '/accounting/vat-register/export',
    { from, to, circuit },
    'QQS-registri',
  );
  // Covers the first load alone. An error is no longer pending and falls through to the alert
  // below, where the export buttons still render with `printable` off.
  if (read.isPending) return <div className="muted">Yuklanmoqda...</div>;

  // Each part of the answer has its own fallback, so a missing list becomes its table's empty row
  // and missing totals still give `vatBalanceFigure` an object to read.
  const report = read.data ?? {};
  const totals = report.totals ?? {};
  const outgoing = report.outgoing ?? [];
  const incoming = report.incoming ?? [];
  // Picks the caption and amount of the third box together, so that they cannot disagree. With
  // `payable` 0 and `carriedForward` 12, the box is captioned as VAT passing to the next period
  // and shows 12,00 without a minus.
  const balance = vatBalanceFigure(totals);

  // The third figure is red when VAT is really due: not carried forward and above zero. A carried
  // 12 or a payable 0 gets the accent colour instead. `toNumber` is needed for that comparison
  // because amounts may arrive as text. In the tables, missing texts go through `orDash`, while
  // amounts go straight to `formatMoney`, so a zero reads 0,00 and not a dash. Rows are keyed by
  // position, which suits lists that are shown as answered and hold no state of their own. The
  // `colSpan` of each empty row, 7 and 6, must follow the number of headings in its table.
  return (
    <div className="kv-vat-register">
      <ReportExportButtons
        onExcel={spreadsheet.save}
        onPdf={() => void downloadVatRegister(report)}
        onPrint={() => printVatRegister(report)}
        printable={!read.isError}
      />
      {spreadsheet.failure}
      {read.isError ? (
        <div className="error-line" role="alert">
          {errorText(read.error)}
        </div>
      ) : (
        <>
          <div className="kv-vat-figures">
            <VatFigure label="Chiquvchi QQS (sotish)" value={totals.outgoingVat} />
            <VatFigure label="Kiruvchi QQS (zachyot)" value={totals.incomingVat} />
            <VatFigure
              label={balance.label}
              value={balance.amount}
              tone={!balance.carried && toNumber(balance.amount) > 0 ? 'kv-red' : 'kv-accent'}
            />
          </div>
          <h3 className="kv-vat-section">Chiquvchi QQS — sotish hujjatlari</h3>
          <TableFrame>
            <table className="kv-ledger-table" aria-label="Chiquvchi QQS">
              <thead>
                <tr>
                  {['Sana', 'Hujjat №', 'Kontragent', 'STIR', 'QQSsiz', 'QQS', 'Jami'].map((h) => (
                    <th key={h}>{h}</th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {outgoing.map((row, i) => (
                  <tr key={i}>
                    <td>{formatDate(row.date)}</td>
                    <td>{orDash(vatDocumentText(row.docType, row.documentNo))}</td>
                    <td>{orDash(row.counterparty)}</td>
                    <td>{orDash(row.tin)}</td>
                    <td className="num">{formatMoney(row.net)}</td>
                    <td className="num">{formatMoney(row.vat)}</td>
                    <td className="num">{formatMoney(row.total)}</td>
                  </tr>
                ))}
                {outgoing.length === 0 && (
                  <tr>
                    <td colSpan={7} className="muted">
                      Davrda QQSli sotish yo&apos;q (sotish satrlarida QQS % kiritilsa shu yerda chiqadi)
                    </td>
                  </tr>
                )}
              </tbody>
            </table>
          </TableFrame>
          <h3 className="kv-vat-section">Kiruvchi QQS — 4410 schyot provodkalari</h3>
          <TableFrame>
            <table className="kv-ledger-table" aria-label="Kiruvchi QQS">
              <thead>
                <tr>
                  {['Sana', 'Hujjat №', 'Yetkazib beruvchi', 'STIR', 'Mazmuni', 'QQS'].map((h) => (
                    <th key={h}>{h}</th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {incoming.map((row, i) => (
                  <tr key={i}>
                    <td>{formatDate(row.date)}</td>
                    <td>{orDash(vatDocumentText(row.docType, row.documentNo))}</td>
                    <td>{orDash(row.counterparty)}</td>
                    <td>{orDash(row.tin)}</td>
                    <td>{row.description}</td>
                    <td className="num">{formatMoney(row.vat)}</td>
                  </tr>
                ))}
                {incoming.length === 0 && (
                  <tr>
                    <td colSpan={6} className="muted">
                      Kirim QQS yo&apos;q — xarid QQSini &quot;Qo&apos;lda provodka&quot; (Dt 4410 / Kt 6010)
                      bilan kiriting; Didox integratsiyasida avtomat bo&apos;ladi
                    </td>
                  </tr>
                )}
              </tbody>
            </table>
          </TableFrame>
        </>
      )}
    </div>
  );
}

/**
 * `value` is left untyped because the totals may hold numbers or numeric text; `formatMoney` does
 * the conversion. `tone` is an extra CSS class for the amount.
 */
type VatFigureProps = { label: string; value: unknown; tone?: string };

/** A figure box: the muted caption above the large bold amount. */
function VatFigure({ label, value, tone }: VatFigureProps) {
  // The `aria-label` names the whole box, so a figure can be found by its caption. Without a tone
  // the class is the base one alone, which keeps the word "undefined" out of the attribute.
  return (
    <div className="kv-vat-figure" aria-label={label}>
      <div className="muted">{label}</div>
      <div className={tone ? `kv-vat-amount ${tone}` : 'kv-vat-amount'}>{formatMoney(value)}</div>
    </div>
  );
}
