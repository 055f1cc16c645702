import { useEffect, useRef, useState } from 'react';
import { errorText } from '@/core/ApiError';
import type { ItemCategory } from '@/core/enums';
import { Icon } from '@/core/Icon';
import { DeleteConfirmModal } from '@/widgets/DeleteConfirmModal';
import { usePermissions } from '@/widgets/usePermissions';
import { CounterpartyList } from './CounterpartyList';
import { EmployeeList } from './EmployeeList';
import type { ReferenceDialogs } from './higherDialogs';
import { ExciseRatesPage } from './ExciseRatesPage';
import { Import1CDialog } from './Import1CDialog';
import { ItemList } from './ItemList';
import { MoneyAccountList } from './MoneyAccountList';
import { useDeactivateEntry, useEntryDeletion, useImportWorkbook, useReactivateEntry } from './mutations';
import type { MoneyAccount, Warehouse } from './queries';
import { ReferenceEntryList } from './ReferenceEntryList';
import { ReferenceFormDialog } from './ReferenceFormDialog';
import {
  addButtonLabel,
  deleteMessage,
  hasDraftsToggle,
  hasImport,
  IMPORT_TOOLTIP,
  importDoneText,
  importFailedText,
  kindsOfGroup,
  READ_ONLY_NOTE,
  REFERENCE_GROUPS,
  REFERENCE_KINDS,
  referenceRights,
  shownKinds,
  type ReferenceKind,
} from './referenceKinds';
import { ReferenceRightsContext } from './ReferenceRightsContext';
import { StandardCashFlowArticles } from './StandardCashFlowArticles';
import { StandardExpenseItems } from './StandardExpenseItems';
import { UnitList } from './UnitList';
import { WarehouseDialog } from './WarehouseDialog';
import { WarehouseList } from './WarehouseList';

type Row = { id: string; name?: string; isActive?: boolean };
type Entry = { row: Row | null } | null;

export type ReferenceBooksPageProps = { dialogs: ReferenceDialogs };

/** The "Ma'lumotnomalar" page: every reference book, one kind at a time. */
export function ReferenceBooksPage({ dialogs }: ReferenceBooksPageProps) {
  const { MoneyAccountDialog } = dialogs;
  const [kind, setKind] = useState<ReferenceKind>(REFERENCE_KINDS[0]);
  const [entry, setEntry] = useState<Entry>(null);
  const [toDelete, setToDelete] = useState<Row | null>(null);
  const [status, setStatus] = useState('');
  const [import1C, setImport1C] = useState(false);
  const [showInactive, setShowInactive] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (clearTimer.current) clearTimeout(clearTimer.current);
    },
    [],
  );

  const reactivate = useReactivateEntry();
  const deactivate = useDeactivateEntry();
  const entryDeletion = useEntryDeletion();
  const importWorkbook = useImportWorkbook();
  const keys = usePermissions();
  const kinds = shownKinds(keys);
  const rights = referenceRights(kind, keys);

  const runAction = (write: typeof reactivate, row: Row) =>
    write.mutate({ kind, id: row.id }, { onError: (failure) => window.alert(errorText(failure)) });

  const importExcel = async (file: File | undefined) => {
    if (fileInput.current) fileInput.current.value = '';
    if (!file) return;
    if (clearTimer.current) clearTimeout(clearTimer.current);
    setStatus('Yuklanmoqda…');
    try {
      const answer = await importWorkbook.mutateAsync({ kind, file });
      const left = answer?.skippedRows ?? [];
      setStatus(importDoneText(answer?.created, answer?.skipped, left));
      // The rows left out stay named until the user has read them (the next action clears them).
      if (left.length === 0) clearTimer.current = setTimeout(() => setStatus(''), 4000);
    } catch (failure) {
      setStatus(importFailedText((failure as { message?: string } | null)?.message));
    }
  };

  const actions = {
    showInactive,
    onReactivate: (row: Row) => runAction(reactivate, row),
    onEdit: (row: Row) => setEntry({ row }),
    onDelete: (row: Row) => setToDelete(row),
    onAdd: () => setEntry({ row: null }),
  };
  const withDeactivate = { ...actions, onDeactivate: (row: Row) => runAction(deactivate, row) };
  // Every form refreshes the keys of what it wrote; the page only closes it.
  const closeEntry = () => setEntry(null);
  const addLabel = addButtonLabel(kind);

  let list;
  switch (kind.kind) {
    case 'cp':
      list = <CounterpartyList {...actions} ReconciliationActDialog={dialogs.ReconciliationActDialog} />;
      break;
    case 'unit':
      list = <UnitList {...actions} />;
      break;
    case 'item':
      list = <ItemList key="items" category={kind.key as ItemCategory} title={kind.label} {...actions} />;
      break;
    case 'emp':
      list = <EmployeeList onEdit={actions.onEdit} onDelete={actions.onDelete} onAdd={actions.onAdd} />;
      break;
    case 'account':
      list = <MoneyAccountList {...withDeactivate} />;
      break;
    case 'warehouse':
      list = <WarehouseList {...withDeactivate} />;
      break;
    case 'excise':
      list = <ExciseRatesPage />;
      break;
    case 'ref':
      list = (
        <>
          {kind.refType === 'DDS_ITEM' && <StandardCashFlowArticles />}
          {kind.refType === 'EXPENSE_ITEM' && <StandardExpenseItems />}
          <ReferenceEntryList
            key={kind.refType === 'DDS_ITEM' || kind.refType === 'EXPENSE_ITEM' ? 'with-standard' : 'plain'}
            tab={kind}
            {...actions}
          />
        </>
      );
      break;
  }

  return (
    <div className="page reference-books" style={{ padding: 16 }}>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center', flexWrap: 'wrap', marginBottom: 12 }}>
        <h1 style={{ margin: 0, marginRight: 8, fontSize: 24 }}>Ma'lumotnomalar</h1>
        {addLabel && rights.add && (
          <button type="button" className="btn primary" data-testid="reference-add" onClick={actions.onAdd}>
            <Icon name="plus" size={14} /> {addLabel}
          </button>
        )}
        {!rights.change && (
          <span className="muted" data-testid="reference-read-only">
            {READ_ONLY_NOTE}
          </span>
        )}
        {hasImport(kind) && rights.change && (
          <>
            <button
              type="button"
              className="btn"
              title={IMPORT_TOOLTIP}
              onClick={() => fileInput.current?.click()}
            >
              <Icon name="upload" size={14} /> Import (Excel)
            </button>
            <input
              ref={fileInput}
              type="file"
              accept=".xlsx"
              aria-label="Excel fayli"
              style={{ display: 'none' }}
              onChange={(e) => void importExcel(e.target.files?.[0])}
            />
            <button type="button" className="btn" onClick={() => setImport1C(true)}>
              <Icon name="upload" size={14} /> 1C dan ko'chirish
            </button>
          </>
        )}
        {status && (
          <span
            data-testid="import-status"
            style={{ background: 'rgba(100,116,139,.14)', borderRadius: 999, padding: '3px 10px' }}
          >
            {status}
          </span>
        )}
        {hasDraftsToggle(kind) && (
          <label style={{ marginLeft: 'auto', display: 'inline-flex', gap: 6, alignItems: 'center' }}>
            <input
              type="checkbox"
              checked={showInactive}
              onChange={(e) => setShowInactive(e.target.checked)}
            />
            Qoralama (faolsiz)larni ko'rsatish
          </label>
        )}
      </div>
      {/* The kinds as compact chips, a line a group, so the list stands above the fold even at 1024 × 700. */}
      <div style={{ display: 'grid', gap: 4, marginBottom: 12 }} data-testid="reference-kinds">
        {REFERENCE_GROUPS.filter((g) => kindsOfGroup(g).some((k) => kinds.includes(k))).map((group) => (
          <div
            key={group}
            role="group"
            aria-label={group}
            style={{ display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'center' }}
          >
            <span
              className="muted"
              style={{ fontSize: 10.5, textTransform: 'uppercase', letterSpacing: 0.4, minWidth: '13em' }}
            >
              {group}
            </span>
            {kindsOfGroup(group)
              .filter((k) => kinds.includes(k))
              .map((k) => (
                <button
                  key={k.key}
                  type="button"
                  className={k.key === kind.key ? 'btn small primary' : 'btn small'}
                  aria-pressed={k.key === kind.key}
                  onClick={() => setKind(k)}
                >
                  {k.label}
                </button>
              ))}
          </div>
        ))}
      </div>
      <ReferenceRightsContext.Provider value={rights}>{list}</ReferenceRightsContext.Provider>
      {entry && kind.kind === 'account' && (
        <MoneyAccountDialog
          existing={entry.row as MoneyAccount | null}
          onClose={closeEntry}
          onSaved={closeEntry}
        />
      )}
      {entry && kind.kind === 'warehouse' && (
        <WarehouseDialog existing={entry.row as Warehouse | null} onClose={closeEntry} onSaved={closeEntry} />
      )}
      {entry && kind.kind !== 'account' && kind.kind !== 'warehouse' && (
        <ReferenceFormDialog
          tab={kind}
          existing={entry.row ?? undefined}
          onClose={closeEntry}
          EmployeeCardForm={dialogs.EmployeeCardForm}
        />
      )}
      {toDelete && (
        <DeleteConfirmModal
          title="O'chirish"
          message={deleteMessage(toDelete.name)}
          url={entryDeletion.url({ kind, id: toDelete.id })}
          onClose={() => setToDelete(null)}
          onDone={() => {
            setToDelete(null);
            void entryDeletion.done({ kind, id: toDelete.id });
          }}
        />
      )}
      {import1C && <Import1CDialog onClose={() => setImport1C(false)} />}
    </div>
  );
}
