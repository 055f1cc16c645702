import { useQuery } from '@tanstack/react-query';
import { useId, useState, type ComponentType } from 'react';
import { ListBody } from '@/widgets/list';
import { JournalExportBar } from './JournalExportBar';
import {
  CASH_COLUMNS,
  cashJournalRows,
  journalTabsFor,
  PAYROLL_COLUMNS,
  payrollJournalRows,
  payrollPeriods,
  PURCHASE_COLUMNS,
  purchaseJournalRows,
  SALES_COLUMNS,
  salesJournalRows,
  type CashDirectionFilter,
  type JournalColumn,
  type JournalRow,
  type JournalTab,
} from './journalRules';
import { reportQueries } from './queries';
import { SortableTable } from './SortableTable';
import './reports.css';
import { usePermissions } from '@/widgets/usePermissions';

/** The debts page of the bank and cash area, handed in by the shell (a lower area never imports a higher one). */
export type DebtsPart = ComponentType<{ circuit?: 'LEGAL' | 'MANAGEMENT' }>;

export type OperationsJournalsPageProps = { debtsPage?: DebtsPart };

/** "Amaliyotlar": the turnover of every area as journals to sort, save as CSV or PDF and print; and the debts. */
export function OperationsJournalsPage({ debtsPage: Debts }: OperationsJournalsPageProps) {
  const tabs = journalTabsFor(usePermissions());
  const [chosen, setTab] = useState<JournalTab | null>(null);
  // The page opens on the first journal the user reads (the cash journal for most).
  const tab = chosen ?? tabs[0]?.value ?? null;
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <div>
        <h1 style={{ margin: 0 }}>Amaliyotlar</h1>
        <div className="muted">
          Barcha bo&apos;limlardagi aylanmalar (kirim/chiqim) toifalangan holda. Ro&apos;yxatni saqlash
          (Excel/PDF) va chop etish mumkin.
        </div>
      </div>
      <div role="tablist" style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
        {tabs.map((t) => (
          <button
            key={t.value}
            type="button"
            role="tab"
            aria-selected={tab === t.value}
            className={tab === t.value ? 'btn primary' : 'btn ghost'}
            onClick={() => setTab(t.value)}
          >
            {t.label}
          </button>
        ))}
      </div>
      {tab === 'cash' && <CashJournal />}
      {tab === 'sales' && <SalesJournal issued={false} />}
      {tab === 'esf' && <SalesJournal issued />}
      {tab === 'purchases' && <PurchasesJournal />}
      {tab === 'payroll' && <PayrollJournal />}
      {tab === 'debts' && (Debts ? <Debts circuit="LEGAL" /> : null)}
    </div>
  );
}

type JournalProps = {
  title: string;
  columns: readonly JournalColumn[];
  rows: readonly JournalRow[];
  list: { isPending: boolean; isError: boolean; error: unknown };
};

/** The export bar over the sortable table; a failed read says its message in place of the table. */
function Journal({ title, columns, rows, list }: JournalProps) {
  return (
    <div style={{ display: 'grid', gap: 8 }}>
      <JournalExportBar title={title} columns={columns} rows={list.isError ? [] : rows} />
      <ListBody list={list}>
        <SortableTable label={title} columns={columns} rows={rows} />
      </ListBody>
    </div>
  );
}

function CashJournal() {
  const [direction, setDirection] = useState<CashDirectionFilter>('');
  const id = useId();
  const list = useQuery(reportQueries.cashflows());
  const rows = cashJournalRows(list.data ?? [], direction);
  return (
    <div style={{ display: 'grid', gap: 8 }}>
      <select
        id={id}
        aria-label="Yo'nalish"
        className="input"
        style={{ width: 'auto', justifySelf: 'start' }}
        value={direction}
        onChange={(e) => setDirection(e.target.value as CashDirectionFilter)}
      >
        <option value="">Hammasi (kirim+chiqim)</option>
        <option value="INCOME">Faqat kirim</option>
        <option value="EXPENSE">Faqat chiqim</option>
      </select>
      <Journal title="Bank va Kassa aylanmasi" columns={CASH_COLUMNS} rows={rows} list={list} />
    </div>
  );
}

function SalesJournal({ issued }: { issued: boolean }) {
  const list = useQuery(reportQueries.sales());
  const rows = salesJournalRows(list.data ?? [], issued);
  return (
    <div style={{ display: 'grid', gap: 8 }}>
      {issued && <div className="muted">Amalga oshirilgan sotuv hujjatlari (har biriga ESF yoziladi).</div>}
      <Journal
        title={issued ? 'Yozilgan hisobvaraqa-fakturalar jurnali' : 'Sotuv hujjatlari jurnali'}
        columns={SALES_COLUMNS}
        rows={rows}
        list={list}
      />
    </div>
  );
}

function PurchasesJournal() {
  const list = useQuery(reportQueries.purchases());
  return (
    <Journal
      title="Xarid hujjatlari jurnali"
      columns={PURCHASE_COLUMNS}
      rows={purchaseJournalRows(list.data ?? [])}
      list={list}
    />
  );
}

function PayrollJournal() {
  const id = useId();
  const list = useQuery(reportQueries.payrolls());
  const periods = payrollPeriods(list.data ?? []);
  const [chosen, setChosen] = useState('');
  const period = periods.some((p) => p.value === chosen) ? chosen : (periods[0]?.value ?? '');
  const rows = period ? payrollJournalRows(list.data ?? [], period) : [];
  return (
    <div style={{ display: 'grid', gap: 8 }}>
      <label htmlFor={id} style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <span className="label">Davr:</span>
        <select
          id={id}
          className="input"
          style={{ width: 'auto' }}
          value={period}
          onChange={(e) => setChosen(e.target.value)}
        >
          {periods.length === 0 ? (
            <option value="">— davr yo&apos;q —</option>
          ) : (
            periods.map((p) => (
              <option key={p.value} value={p.value}>
                {p.label}
              </option>
            ))
          )}
        </select>
      </label>
      <Journal
        title={`Ish haqi qaydnomalari — ${period || 'davr'}`}
        columns={PAYROLL_COLUMNS}
        rows={rows}
        list={list}
      />
    </div>
  );
}
