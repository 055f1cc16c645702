/*
 * Draws form 1 for one date from a single server answer: two side tables, a panel for accounts
 * that still need a line, and a list of balances moved to the other side. The view owns the set of
 * opened lines and passes it to both tables, which report clicks back by line key. The panel for
 * unassigned accounts keeps its own choices and sends each one as a separate mutation. PDF and
 * print work from the sheet already loaded, while the Excel file is requested from the server with
 * the same date and circuit.
 */
import { useQuery } from '@tanstack/react-query';
import { Fragment, useState } from 'react';
import { errorText } from '@/core/ApiError';
import type { BalanceSheetAnswer, BalanceSheetSectionAnswer, UnassignedBalance } from '@/core/answers';
import { formatDate, formatMoney } from '@/core/formatting';
import { downloadBalanceSheet, printBalanceSheet } from '@/output/pdfWrappers';
import { TableFrame } from '@/widgets/TableFrame';
import { useAccountingCircuit } from './accountingCircuit';
import {
  assignableBalanceLines,
  balanceLineKey,
  balanceLineName,
  balanceSideLabel,
  toggled,
} from './balanceSheetRules';
import { useSetBalanceLine } from './mutations';
import { OfficialFormExportBar } from './OfficialFormExportBar';
import { ledgerQueries } from './queries';
import { ReportExportButtons, useServerSpreadsheet } from './ReportExportButtons';
import { readFallback, SourceLineRows } from './statementParts';
import './ledger.css';

export type BalanceSheetViewProps = { date: string };

/**
 * "Balans (1-shakl)" at the end of a day in the page's circuit: the assets and the sources in the lines
 * of form 1, each line opening onto its source accounts, the accounts without a line to be given one,
 * and the balances moved across. A failed read shows its message in place of the sheet.
 */
export function BalanceSheetView({ date }: BalanceSheetViewProps) {
  const circuit = useAccountingCircuit();
  const read = useQuery(ledgerQueries.balanceSheet(date, circuit));
  // One set serves both tables. A line's key is built from its section key and its position, so
  // the first line of 'A1' and the first line of 'P1' open independently. The set starts empty,
  // with every line closed.
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  // Called before the early return below because React needs the same hooks in the same order on
  // every render, including those where the sheet has not arrived.
  const workbook = useServerSpreadsheet(
    '/accounting/balance-sheet/export',
    { date, circuit },
    'Balans-1-shakl',
  );
  // Covers both waiting and failure, so everything after it can rely on the data being present.
  // Any new hook has to go above this line.
  if (!read.isSuccess) return readFallback(read);
  const sheet = read.data;
  // Works from the current set, not from the one this render saw, so two quick clicks on different
  // lines both count.
  const toggle = (key: string) => setOpen((current) => toggled(current, key));

  return (
    <div>
      <ReportExportButtons
        onExcel={workbook.save}
        onPdf={() => void downloadBalanceSheet(sheet)}
        onPrint={() => printBalanceSheet(sheet)}
      />
      {workbook.failure}
      <OfficialFormExportBar form="form1" />
      <p className="muted" style={{ margin: '4px 0' }}>
        {formatDate(sheet.date)} holatiga · provodkalardan avtomatik{' '}
        {sheet.balanced ? '· ✓ Aktiv = Passiv' : ''} · satr kodlari rasmiy 1-shakl bo&apos;yicha
      </p>
      {(sheet.unassigned ?? []).length > 0 && <UnassignedAlert accounts={sheet.unassigned} />}
      <div className="kv-ledger-sides">
        <SideTable
          title="AKTIV"
          sections={[
            ['A1', sheet.aktiv.longTerm],
            ['A2', sheet.aktiv.current],
          ]}
          totalCode="400"
          totalName="BALANS (AKTIV JAMI)"
          total={sheet.aktiv.total}
          open={open}
          onToggle={toggle}
        />
        <SideTable
          title="PASSIV"
          sections={[
            ['P1', sheet.passiv.equity],
            ['P2', sheet.passiv.liabilities],
          ]}
          totalCode="780"
          totalName="BALANS (PASSIV JAMI)"
          total={sheet.passiv.total}
          open={open}
          onToggle={toggle}
        />
      </div>
      {!sheet.balanced && (
        <div className="error-line" role="alert">
          Diqqat: Aktiv ≠ Passiv — &quot;Provodkalarni yangilash&quot;ni bosib qayta tekshiring.
        </div>
      )}
      {(sheet.reclassifications ?? []).length > 0 && <Reclassifications sheet={sheet} />}
    </div>
  );
}

/**
 * What one side of the sheet needs. The totals arrive ready from the server and are not added up
 * from the lines here.
 */
type SideTableProps = {
  title: string;
  /**
   * Each section comes with a short key that goes into its lines' keys. It has to be unique across
   * both tables, since they share one set of opened lines.
   */
  sections: Array<[string, BalanceSheetSectionAnswer]>;
  /**
   * The form's own code for the side's total line, '400' for the assets and '780' for the sources.
   */
  totalCode: string;
  totalName: string;
  total: number;
  /**
   * Owned by the parent; the table only looks its lines up in it and asks for a change through
   * onToggle.
   */
  open: ReadonlySet<string>;
  onToggle: (key: string) => void;
};

/**
 * Goes through the sections in the order given, drawing for each a heading, its lines and its
 * subtotal, and ends with the total of the whole side. A section without rows still gets its
 * heading and subtotal. SourceLineRows is told whether its line is open and calls back with no
 * key, so the key is bound here for each line.
 */
function SideTable({ title, sections, totalCode, totalName, total, open, onToggle }: SideTableProps) {
  return (
    <TableFrame>
      <table className="kv-ledger-table" aria-label={title}>
        <thead>
          <tr>
            <th>Satr</th>
            <th>{title}</th>
            <th>Summa</th>
          </tr>
        </thead>
        <tbody>
          {sections.map(([key, section]) => (
            <Fragment key={key}>
              <tr className="heading">
                <td colSpan={3}>{section.title}</td>
              </tr>
              {(section.rows ?? []).map((line, i) => (
                <SourceLineRows
                  key={balanceLineKey(key, i)}
                  line={line}
                  name={balanceLineName(line)}
                  weight={line.bold ? 600 : undefined}
                  indent={!!line.sub}
                  isOpen={open.has(balanceLineKey(key, i))}
                  onToggle={() => onToggle(balanceLineKey(key, i))}
                />
              ))}
              <tr className="total">
                <td />
                <td>Bo&apos;lim jami</td>
                <td className="num">{formatMoney(section.total)}</td>
              </tr>
            </Fragment>
          ))}
          <tr className="total">
            <td>{totalCode}</td>
            <td>
              <b>{totalName}</b>
            </td>
            <td className="num">
              <b>{formatMoney(total)}</b>
            </td>
          </tr>
        </tbody>
      </table>
    </TableFrame>
  );
}

/** The accounts no line of form 1 takes, each given a line of its side. */
function UnassignedAlert({ accounts }: { accounts: UnassignedBalance[] }) {
  // All rows share this one mutation, so while one assignment is being sent every button in the
  // table is disabled and a second cannot start.
  const assign = useSetBalanceLine();
  // The line picked for each row, kept until it is sent. A row without an entry shows the empty
  // option, and its button stays disabled.
  const [chosen, setChosen] = useState<Readonly<Record<string, string>>>({});
  // One message for the whole table. It stays through a new attempt and is cleared when an
  // assignment succeeds, or replaced when another one fails.
  const [error, setError] = useState('');
  // Sends the account's code and the picked line, without the side: the side only limits which
  // lines the select offers. It relies on the disabled button to guarantee that a line has been
  // picked, as it does not check this itself.
  const send = (row: UnassignedBalance, key: string) =>
    assign.mutate(
      { body: { code: row.code, line: chosen[key] } },
      { onSuccess: () => setError(''), onError: (failure) => setError(errorText(failure)) },
    );
  return (
    <div className="kv-ledger-alert" role="region" aria-label="Belgilanmagan schyotlar">
      <b>⚠ {accounts.length} ta schyotga balans satri belgilanmagan</b>
      <p style={{ margin: '4px 0 8px' }}>
        Bu schyotlar standart (NSBU-21) guruhlarga kirmaydi — qoldig&apos;i «Boshqa…» qatorida turibdi. Har
        biriga rasmiy shakl satrini tanlang: subschyotlari ham shu satrga tushadi.
      </p>
      <table className="kv-ledger-table">
        <thead>
          <tr>
            <th>Schyot</th>
            <th>Qoldiq</th>
            <th>Tomoni</th>
            <th>Balans satri</th>
            <th />
          </tr>
        </thead>
        <tbody>
          {accounts.map((row) => {
            // The code alone is not enough, because the same account may be listed once on each
            // side; with the side added, each row keeps its own choice and its own React key.
            const key = `${row.code}:${row.side}`;
            return (
              <tr key={key}>
                <td>
                  {row.code} — {row.name}
                </td>
                <td className="num">{formatMoney(row.amount)}</td>
                <td>{balanceSideLabel(row.side)}</td>
                <td>
                  <select
                    className="input"
                    aria-label={`${row.code} uchun balans satri`}
                    value={chosen[key] ?? ''}
                    onChange={(e) => setChosen({ ...chosen, [key]: e.target.value })}
                  >
                    <option value="">— satrni tanlang —</option>
                    {assignableBalanceLines(row.side).map((l) => (
                      <option key={l.code} value={l.code}>
                        {l.code} — {l.name}
                      </option>
                    ))}
                  </select>
                </td>
                <td>
                  <button
                    type="button"
                    className="btn"
                    disabled={!chosen[key] || assign.isPending}
                    onClick={() => send(row, key)}
                  >
                    Belgilash
                  </button>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

/**
 * Lists the balances shown on the opposite side from their usual one, each with its direction, its
 * new line and its amount. An entry without a line leaves that cell blank, and its React key then
 * ends in a bare colon.
 */
function Reclassifications({ sheet }: { sheet: BalanceSheetAnswer }) {
  // Read without a fallback, because the parent mounts this component only when the list has at
  // least one entry.
  const rows = sheet.reclassifications;
  return (
    <div className="kv-ledger-alert warn" role="region" aria-label="Reklassifikatsiya">
      <b>⚠ Reklassifikatsiya qilingan {rows.length} ta schyot</b>
      <p style={{ margin: '4px 0 8px' }}>
        Tabiiy saldoga zid qoldiqlar qarama-qarshi bo&apos;limdagi o&apos;z satriga ko&apos;chirildi (NSBU:
        aktiv/passiv netto qilinmaydi):
      </p>
      <table className="kv-ledger-table">
        <thead>
          <tr>
            <th>Schyot</th>
            <th>Yo&apos;nalish</th>
            <th>Satr</th>
            <th>Summa</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((r) => (
            <tr key={`${r.code}:${r.line ?? ''}`}>
              <td>
                {r.code} — {r.name}
              </td>
              <td>
                {r.from} → {r.to}
              </td>
              <td>{r.line ? `${r.line} — ${r.lineName ?? ''}` : ''}</td>
              <td className="num">{formatMoney(r.amount)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
