/*
 * Shows the debts at a month end, with one month key, one search text and one filter key held here
 * and driving what appears. The month and circuit select the debts query, and splitDebts divides
 * its rows into debtors, creditors and overdue ones. The manual entries come from their own query,
 * which takes no month. debtSections turns the filter into the blocks to draw. Row actions only
 * store a row in state, and a dialog stays mounted while its state is set, so closing one means
 * clearing that state.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { Icon } from '@/core/Icon';
import { useActivePeriod } from '@/core/useActivePeriod';
import { NOT_ALLOWED, useRights } from '@/widgets/usePermissions';
import { CASH_WRITES } from './cashRights';
import { CounterpartyReminderEditor } from './CounterpartyReminderEditor';
import { DebtEntryDialog } from './DebtEntryDialog';
import { DebtFilterMenu } from './DebtFilterMenu';
import { DebtorCreditorListDialog } from './DebtorCreditorListDialog';
import {
  debtSections,
  debtsParams,
  entriesShown,
  monthKey,
  monthOptions,
  splitDebts,
  type AccountingCircuit,
  type DebtEntry,
  type DebtFilterKey,
  type DebtRow,
} from './debtRules';
import { DebtTable } from './DebtTable';
import { DebtVisibilityDialog } from './DebtVisibilityDialog';
import { ManualDebtEntriesTable } from './ManualDebtEntriesTable';
import { OverdueDebtsTable } from './OverdueDebtsTable';
import { debtQueries } from './queries';
import { ReconciliationActDialog } from './ReconciliationActDialog';
import './cash.css';
import './debts.css';

/**
 * The circuit goes into the debts query and the reconciliation act; the manual entries query and
 * the entry dialog do not receive it.
 */
type DebtsPageProps = { circuit?: AccountingCircuit };

/**
 * The wrapper keeps "closed" apart from "new": a null state means no dialog, while { entry: null }
 * opens an empty one. The id is optional so that a copy made for a new entry fits the same shape
 * as an entry being edited.
 */
type EntryOpen = { entry: (Omit<DebtEntry, 'id'> & { id?: string }) | null };

/** Who owes the enterprise and whom it owes at a month end, the overdue receivables and the manual entries. */
export function DebtsPage({ circuit = 'LEGAL' }: DebtsPageProps) {
  // Null until the active period arrives or the user picks a month. While it is null the select
  // carries a blank option and the debts query does not run.
  const [month, setMonth] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<DebtFilterKey>('all');
  const [recon, setRecon] = useState<{ id: string; name: string } | null>(null);
  const [listOpen, setListOpen] = useState(false);
  const [entryOpen, setEntryOpen] = useState<EntryOpen | null>(null);
  const [visibility, setVisibility] = useState<DebtRow | null>(null);
  const [remind, setRemind] = useState<DebtRow | null>(null);
  // The entries are the money writers', the reminders also the sellers' and the acts' makers'.
  const may = useRights(CASH_WRITES);
  // Without the reminders right the tables get undefined instead of a handler, so nothing can fill
  // remind and the reminder editor never opens.
  const remindRow = may.reminders ? setRemind : undefined;

  const active = useActivePeriod();
  // If this query and the active period both fail, the page shows one error line, with the
  // periods' error taking precedence.
  const periods = useQuery(debtQueries.periods());
  // The active period becomes the month once it arrives; a month the user chose stays.
  if (month === null && active.data) setMonth(monthKey(active.data.year, active.data.month));
  // Null params mean that no month is known yet, and the query below uses exactly that to stay
  // idle.
  const params = month ? debtsParams(month, circuit) : null;
  // The hook must be called on every render, so it needs arguments even without a month. The zero
  // year and month only fill the types: enabled is false in that state, so they are not fetched.
  const debts = useQuery({
    ...debtQueries.debts(month ?? '', params ?? { year: 0, month: 0, circuit, overdue: 1 }),
    enabled: params !== null,
  });
  // Loads independently of the month, so changing the month leaves these entries as they are.
  const entries = useQuery(debtQueries.entries());

  // Missing data counts as an empty list, so the tables can render during loading or after a
  // failure. The search text is not part of the query params: typing narrows the rows already
  // loaded and sends no request.
  const { debtors, creditors, overdue } = splitDebts(debts.data ?? [], search);
  const shownEntries = entriesShown(entries.data ?? [], search, filter);
  const sections = debtSections(filter);
  // One query feeds both the debtor and the creditor table, so the same message is handed to each.
  const debtsError = debts.isError ? errorText(debts.error) : undefined;
  const options = monthOptions(periods.data ?? [], month, active.data);
  // The act dialog needs a string for the name, so a row without one passes an empty string.
  const openRecon = (row: DebtRow) => setRecon({ id: row.id, name: row.name ?? '' });
  // Under 'when-any' a failed load must also open the block: it leaves zero entries, and the error
  // line is drawn inside this block, so testing the length alone would hide the failure.
  const showEntries =
    sections.entries === 'always' ||
    (sections.entries === 'when-any' && (shownEntries.length > 0 || entries.isError));
  // Under 'when-any' a search that matches no overdue row removes the block; under 'always' the
  // table stays mounted with an empty list and is told so through alwaysShow.
  const showOverdue =
    sections.overdue === 'always' || (sections.overdue === 'when-any' && overdue.length > 0);

  // Held in a constant because the layout below places it in one of two spots: beside the
  // creditors when both sections are on, or alone in a single column.
  const debtorTable = (
    <DebtTable
      title="Debitor qarzlar"
      rows={debtors}
      withReminder
      onRecon={openRecon}
      onRemind={remindRow}
      onHide={setVisibility}
      error={debtsError}
    />
  );
  // Takes neither withReminder nor onRemind: on this page reminders start from the debtor and the
  // overdue tables only.
  const creditorTable = (
    <DebtTable
      title="Kreditor qarzlar"
      rows={creditors}
      onRecon={openRecon}
      onHide={setVisibility}
      error={debtsError}
    />
  );

  return (
    <div className="kv-cash-page">
      <div className="kv-debts-toolbar">
        <h1>
          Dt-Kt qarzlar
          {circuit === 'MANAGEMENT' && (
            <span className="muted" style={{ fontWeight: 400, fontSize: 15 }}>
              {' '}
              · Boshqaruv
            </span>
          )}
        </h1>
        <select
          className="input"
          style={{ width: 'auto' }}
          title="Davr (oy oxiri holatiga)"
          aria-label="Davr (oy oxiri holatiga)"
          value={month ?? ''}
          onChange={(e) => setMonth(e.target.value)}
        >
          {month === null && <option value="" />}
          {options.map((o) => (
            <option key={o.key} value={o.key}>
              {o.label}
            </option>
          ))}
        </select>
        <input
          className="input"
          style={{ width: 280 }}
          type="search"
          placeholder="Kontragent qidirish (nomi / STIR)…"
          aria-label="Kontragent qidirish (nomi / STIR)…"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        <DebtFilterMenu value={filter} onChange={setFilter} />
        <span style={{ flex: 1 }} />
        <button
          type="button"
          className="btn primary"
          disabled={!may.money}
          title={may.money ? undefined : NOT_ALLOWED}
          onClick={() => setEntryOpen({ entry: null })}
        >
          <Icon name="plus" size={14} /> Qo&apos;shish
        </button>
        <button type="button" className="btn" onClick={() => setListOpen(true)}>
          <Icon name="book" size={14} /> Ro&apos;yxatni chiqarish
        </button>
      </div>
      <p className="muted" style={{ fontSize: 12, margin: '0 0 8px' }}>
        Tanlangan oy oxiri holatidagi qarzlar. Xizmat majburiyatlarini (ish haqi/soliq/kommunal/boshqa)
        yashirish/ko&apos;rsatish — har bir qatordagi belgi orqali.
      </p>
      {(periods.isError || active.isError) && (
        <div className="error-line" role="alert">
          {errorText(periods.error ?? active.error)}
        </div>
      )}

      {sections.debtors && sections.creditors ? (
        <div className="kv-debts-columns two">
          {debtorTable}
          {creditorTable}
        </div>
      ) : (
        <div className="kv-debts-columns">
          {sections.debtors && debtorTable}
          {sections.creditors && creditorTable}
        </div>
      )}

      {showOverdue && (
        <OverdueDebtsTable
          rows={overdue}
          onRecon={openRecon}
          onRemind={remindRow}
          alwaysShow={sections.overdue === 'always'}
        />
      )}

      {sections.creditorOverdueNote && (
        <section className="kv-debts-section">
          <h3 className="red">⚠ Muddati o&apos;tgan kreditor qarzlar</h3>
          <p className="muted" style={{ fontSize: 12 }}>
            Kreditor (biz qarzdor bo&apos;lgan) qarzlar uchun muddat hisobi hozircha yuritilmaydi — faqat
            debitor qarzlar bo&apos;yicha hisoblanadi.
          </p>
        </section>
      )}

      {showEntries &&
        (entries.isError ? (
          <section className="kv-debts-section">
            <h3>Qo&apos;lda kiritilgan qarz/haqlar</h3>
            <div className="error-line" role="alert">
              {errorText(entries.error)}
            </div>
          </section>
        ) : (
          <ManualDebtEntriesTable
            entries={shownEntries}
            onChanged={() => undefined}
            onEdit={(entry) => setEntryOpen({ entry })}
            writable={may.money}
          />
        ))}

      {recon && <ReconciliationActDialog cp={recon} circuit={circuit} onClose={() => setRecon(null)} />}
      {listOpen && <DebtorCreditorListDialog onClose={() => setListOpen(false)} />}
      {entryOpen && (
        <DebtEntryDialog
          entry={entryOpen.entry}
          onClose={() => setEntryOpen(null)}
          onSaved={() => setEntryOpen(null)}
        />
      )}
      {visibility && (
        <DebtVisibilityDialog
          row={visibility}
          onClose={() => setVisibility(null)}
          onSaved={() => setVisibility(null)}
        />
      )}
      {remind && <CounterpartyReminderEditor cp={remind} onClose={() => setRemind(null)} />}
    </div>
  );
}
