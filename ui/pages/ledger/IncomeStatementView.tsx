/*
 * Reads the income statement for a period and draws it as a table whose lines unfold into their
 * source accounts. One set of parameters, the period and the circuit, drives both the read and the
 * server's spreadsheet, while the PDF and the printout are made from the report already loaded.
 * Until the read succeeds a fallback takes the place of the page. ReconciliationBox then sets the
 * statement's result against the ledger's, and the table of accounts without a line explains where
 * a difference may come from.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { IncomeStatementAnswer } from '@/core/answers';
import { formatDate, formatMoney } from '@/core/formatting';
import { toNumber } from '@/core/lines/rounding';
import { downloadIncomeStatement, printIncomeStatement } from '@/output/pdfWrappers';
import { TableFrame } from '@/widgets/TableFrame';
import { useAccountingCircuit } from './accountingCircuit';
import { toggled } from './balanceSheetRules';
import { closingNote, reconciliationVerdict } from './incomeStatementRules';
import { OfficialFormExportBar } from './OfficialFormExportBar';
import { ledgerQueries } from './queries';
import { ReportExportButtons, useServerSpreadsheet } from './ReportExportButtons';
import { readFallback, SourceLineRows } from './statementParts';
import './ledger.css';

/**
 * Both ends of the period go unchanged into the query and the export. The heading prints the dates
 * that come back in the report instead.
 */
export type IncomeStatementViewProps = { from: string; to: string };

/**
 * "2-shakl" of a period in the page's circuit: the lines of the form opening onto their accounts, the
 * accounts no line takes, and the reconciliation with the class-9 turnover of the ledger. A failed read
 * shows its message in place of the statement.
 */
export function IncomeStatementView({ from, to }: IncomeStatementViewProps) {
  // Passed to the read and to the export alike, so the downloaded workbook covers the same books
  // as the table on screen.
  const circuit = useAccountingCircuit();
  const read = useQuery(ledgerQueries.incomeStatement(from, to, circuit));
  // Codes of the unfolded lines. The set is read-only because React redraws on a new set, not on a
  // changed one. A line without a code can never be in it, so such a line neither opens nor reacts
  // to a toggle.
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  // Called ahead of the early return below because React requires the same hooks in the same order
  // on each render. Its failure element is shown under the export buttons.
  const workbook = useServerSpreadsheet(
    '/accounting/income-statement/export',
    { from, to, circuit },
    'Moliyaviy-natijalar-2-shakl',
  );
  // Covers both waiting and failure. Past this point read.data is known to be present, which the
  // rest of the component relies on.
  if (!read.isSuccess) return readFallback(read);
  const report = read.data;
  // The list may be missing from the answer; it then counts as empty and the warning box is not
  // drawn.
  const unmapped = report.unmapped ?? [];

  // Row keys join the code with the index, because codes can be absent: two lines without one
  // become :0 and :1 and not a clash. Red is reserved for negative totals: a bold line of -500
  // gets the class num neg, an ordinary line of -500 stays num.
  return (
    <div>
      <ReportExportButtons
        onExcel={workbook.save}
        onPdf={() => void downloadIncomeStatement(report)}
        onPrint={() => printIncomeStatement(report)}
      />
      {workbook.failure}
      <OfficialFormExportBar form="form2" />
      <p className="muted" style={{ margin: '4px 0' }}>
        {formatDate(report.from)} — {formatDate(report.to)} davri · provodkalardan avtomatik
      </p>
      {unmapped.length > 0 && (
        <div className="kv-ledger-alert" role="region" aria-label="Satrsiz schyotlar">
          <b>⚠ {unmapped.length} ta schyot hisobotning hech qaysi satriga tushmayapti</b>
          <p style={{ margin: '4px 0 8px' }}>
            Bu schyotlarda davr aylanmasi bor, lekin 2-shaklda ularga satr belgilanmagan — sof foyda shu
            summaga farq qiladi. Provodkani standart 9-sinf schyotiga (90–98) o&apos;tkazing.
          </p>
          <table className="kv-ledger-table">
            <thead>
              <tr>
                <th>Schyot</th>
                <th>Natijaga ta&apos;siri</th>
              </tr>
            </thead>
            <tbody>
              {unmapped.map((a) => (
                <tr key={a.code}>
                  <td>
                    {a.code} — {a.name}
                  </td>
                  <td className="num">{formatMoney(a.amount)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      <TableFrame>
        <table className="kv-ledger-table" aria-label="2-shakl">
          <thead>
            <tr>
              <th>Satr</th>
              <th>Ko&apos;rsatkich</th>
              <th>Summa</th>
            </tr>
          </thead>
          <tbody>
            {(report.rows ?? []).map((line, i) => (
              <SourceLineRows
                key={`${line.code ?? ''}:${i}`}
                line={line}
                name={line.name}
                weight={line.bold ? 700 : undefined}
                rowClass={line.bold ? 'total' : undefined}
                amountClass={line.bold && toNumber(line.amount) < 0 ? 'num neg' : 'num'}
                isOpen={!!line.code && open.has(line.code)}
                onToggle={() => line.code && setOpen((current) => toggled(current, line.code))}
              />
            ))}
          </tbody>
        </table>
      </TableFrame>
      {report.reconciliation && <ReconciliationBox report={report} />}
    </div>
  );
}

/**
 * Asks for no more of the report than the box uses. The period is optional, so a caller holding
 * nothing but the reconciliation can still draw it.
 */
type ReconciliationBoxProps = {
  report: Pick<IncomeStatementAnswer, 'reconciliation'> & Partial<Pick<IncomeStatementAnswer, 'from' | 'to'>>;
};

/** "Schyotlar bilan solishtiruv": the statement's net profit beside the ledger's and the year closing's. */
export function ReconciliationBox({ report }: ReconciliationBoxProps) {
  // Needed for the wording of the closing note alone; the figures arrive ready in the report.
  const circuit = useAccountingCircuit();
  const rec = report.reconciliation;
  // Decides the look of the whole box. When equal is true the box gets the ok class and the last
  // row reads as a match; otherwise the difference is marked negative. A closing part adds one
  // more row, with a note if the verdict asks for it.
  const verdict = reconciliationVerdict(rec);
  return (
    <div
      className={`kv-ledger-alert ${verdict.equal ? 'ok' : ''}`}
      role="region"
      aria-label="Schyotlar bilan solishtiruv"
      data-equal={verdict.equal ? 'yes' : 'no'}
    >
      <b>Schyotlar bilan solishtiruv</b>
      <table className="kv-ledger-table">
        <tbody>
          <tr>
            <td>9-sinf schyotlari aylanmasi bo&apos;yicha natija (9910 va 9999 dan tashqari)</td>
            <td className="num">{formatMoney(rec.ledgerNet)}</td>
          </tr>
          <tr>
            <td>2-shakl bo&apos;yicha sof foyda (zarar)</td>
            <td className="num">{formatMoney(rec.statementNet)}</td>
          </tr>
          <tr style={{ fontWeight: 600 }}>
            <td>
              {verdict.equal
                ? '✓ Teng — hamma 9-sinf schyoti hisobotda'
                : 'Farq — yuqoridagi ogohlantirishdagi schyotlar'}
            </td>
            <td className={verdict.equal ? 'num' : 'num neg'}>{formatMoney(rec.diff)}</td>
          </tr>
          {verdict.closing && (
            <tr>
              <td>
                Yil yopish provodkasi 8710 ga o&apos;tkazgan natija
                {verdict.closing.note ? closingNote(report, circuit) : ''}
              </td>
              <td className="num">{formatMoney(verdict.closing.amount)}</td>
            </tr>
          )}
        </tbody>
      </table>
    </div>
  );
}
