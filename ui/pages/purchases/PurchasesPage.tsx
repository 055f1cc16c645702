/*
 * Puts the purchases page together: a row of tabs, the content of the active tab, and the forms
 * and dialogs opened from it. The active tab, the open dialog, the viewed document and the focused
 * row are state held here. The lists only report a row action; the handlers turn it into that
 * state, and the next render mounts the matching form, dialog or viewer. Closing or saving a form
 * clears the dialog state, which unmounts it.
 */
import { LOADING_TAB, lazyPart } from '@/widgets/lazyPart';
import { useState } from 'react';
import { copyAsNew } from '@/widgets/copyAsNew';
import { DeleteConfirmModal } from '@/widgets/DeleteConfirmModal';
import { DocumentInvoiceView } from '@/widgets/DocumentInvoiceView';
import { recallFocusId, rememberFocusId } from '@/widgets/focusMemory';
import { ReadOnlyNote } from '@/widgets/ReadOnlyNote';
import { useRights } from '@/widgets/usePermissions';
import { usePurchaseDeletion } from './mutations';
import { PurchaseForm } from './PurchaseForm';
import { PurchaseListTab } from './PurchaseListTab';
import type { PurchaseDocumentState } from './purchaseRecord';
import { deleteMessage, PURCHASE_TABS, type PurchaseTabKey } from './purchasesPageRules';
import { PURCHASE_WRITES } from './purchasesRights';
import './purchases.css';

/**
 * The factory is called inside then, so the reports module is not needed until this tab is
 * rendered. If the call returns a promise, then flattens it.
 */
const ReconciliationActPage = lazyPart(
  () => import('@/pages/reports').then((m) => m.REPORTS_PAGES.reconciliation()),
  LOADING_TAB,
);

// The tabs and dialogs past the first view load when first opened, the document printouts with them.
const ReceivedInvoicesTab = lazyPart(
  () => import('./ReceivedInvoicesTab').then((m) => m.ReceivedInvoicesTab),
  LOADING_TAB,
);
const PowerOfAttorneyList = lazyPart(
  () => import('./PowerOfAttorneyList').then((m) => m.PowerOfAttorneyList),
  LOADING_TAB,
);
const AdditionalExpensesList = lazyPart(
  () => import('./AdditionalExpensesList').then((m) => m.AdditionalExpensesList),
  LOADING_TAB,
);
const BirjaSettlementsPage = lazyPart(
  () => import('./BirjaSettlementsPage').then((m) => m.BirjaSettlementsPage),
  LOADING_TAB,
);
/**
 * The two dialogs are given no loading placeholder, unlike the tabs above.
 */
const PurchaseInvoiceDialog = lazyPart(() =>
  import('./PurchaseInvoiceDialog').then((m) => m.PurchaseInvoiceDialog),
);
const PurchasePowerOfAttorneyDialog = lazyPart(() =>
  import('./PurchasePowerOfAttorneyDialog').then((m) => m.PurchasePowerOfAttorneyDialog),
);

type Row = PurchaseDocumentState & { id: string };

/**
 * One value holds whichever dialog is open, so two of these modes cannot be open together. The row
 * exists exactly in the modes that need it, and testing the mode in the JSX narrows the type
 * enough to read it.
 */
type Dialog =
  | { mode: 'new'; isReturn: boolean }
  | { mode: 'edit' | 'copy' | 'invoice' | 'delete' | 'attorney'; row: Row }
  | null;

export type PurchasesPageProps = { birjaTab?: boolean; purchaseView?: boolean };

/**
 * Remembering and recalling the focused row must use the same key, or the id is not found again.
 */
const FOCUS_KEY = 'PURCHASE';

/** The "Xarid" page: purchases and supplier returns with their forms and dialogs. */
export function PurchasesPage({ birjaTab = false, purchaseView = true }: PurchasesPageProps) {
  const tabs = purchaseView ? PURCHASE_TABS : [];
  // Without purchaseView the page has to start on 'birja', because 'kirim' would mount a list and
  // read the purchases. The initial value counts only on the first render, so a later change of
  // the prop does not switch the tab. The exchange content also needs birjaTab.
  const [tab, setTab] = useState<PurchaseTabKey | 'birja'>(purchaseView ? 'kirim' : 'birja');
  const [dialog, setDialog] = useState<Dialog>(null);
  const [viewId, setViewId] = useState('');
  // The remembered id is read once at mount, so a list can be given its focused row from the first
  // render.
  const [focusId, setFocusId] = useState(() => recallFocusId(FOCUS_KEY));
  // Supplies both the address the delete dialog uses and the follow-up to run once the deletion is
  // done.
  const removal = usePurchaseDeletion();
  // A reader of the purchases is offered none of their writes: no new document, no row's edit.
  const writes = useRights(PURCHASE_WRITES).purchase;

  // Both steps are needed: the remembered id serves a later mount of the page, and the state marks
  // the row in the list on screen now. Copying and the power of attorney do not call this and
  // leave the focus where it was.
  const focus = (row: Row) => {
    rememberFocusId(FOCUS_KEY, row.id);
    setFocusId(row.id);
  };
  const close = () => setDialog(null);
  const actions = {
    onInvoice: (row: Row) => {
      focus(row);
      setDialog({ mode: 'invoice', row });
    },
    onEdit: (row: Row) => {
      focus(row);
      setDialog({ mode: 'edit', row });
    },
    // The dialog state keeps the original row. copyAsNew is applied at render, so the form
    // receives the copy instead.
    onCopy: (row: Row) => setDialog({ mode: 'copy', row }),
    onDelete: (row: Row) => {
      focus(row);
      setDialog({ mode: 'delete', row });
    },
    // The viewer has its own state apart from the dialog. An empty viewId means closed, which is
    // also what its onClose sets.
    onOpen: (row: Row) => {
      focus(row);
      setViewId(row.id);
    },
    onAttorney: (row: Row) => setDialog({ mode: 'attorney', row }),
  };

  return (
    <div className="page purchases" style={{ padding: 16 }}>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center', flexWrap: 'wrap', marginBottom: 12 }}>
        <h1 style={{ margin: 0, marginRight: 8, fontSize: 24 }}>Xarid</h1>
        {!writes && (tab === 'kirim' || tab === 'qaytarish' || tab === 'jurnal') && <ReadOnlyNote />}
        {writes && tab === 'kirim' && (
          <button
            type="button"
            className="btn primary"
            onClick={() => setDialog({ mode: 'new', isReturn: false })}
          >
            + Kirim
          </button>
        )}
        {writes && tab === 'qaytarish' && (
          <button
            type="button"
            className="btn danger"
            onClick={() => setDialog({ mode: 'new', isReturn: true })}
          >
            + Qaytarish
          </button>
        )}
      </div>
      <div className="pur-tabs" role="tablist">
        {tabs.map((t) => (
          <button
            key={t.key}
            type="button"
            role="tab"
            aria-selected={tab === t.key}
            className={tab === t.key ? 'btn' : 'btn ghost'}
            onClick={() => setTab(t.key)}
          >
            {t.label}
          </button>
        ))}
        {birjaTab && (
          <button
            type="button"
            role="tab"
            aria-selected={tab === 'birja'}
            className={tab === 'birja' ? 'btn' : 'btn ghost'}
            onClick={() => setTab('birja')}
          >
            Birja hisob-kitobi
          </button>
        )}
      </div>

      {(tab === 'kirim' || tab === 'qaytarish' || tab === 'jurnal') && (
        <PurchaseListTab list={tab} focusId={focusId} writable={writes} {...actions} />
      )}
      {tab === 'esf' && <ReceivedInvoicesTab />}
      {tab === 'proxy' && <PowerOfAttorneyList />}
      {tab === 'addexp' && <AdditionalExpensesList />}
      {tab === 'recon' && <ReconciliationActPage />}
      {tab === 'birja' && birjaTab && <BirjaSettlementsPage />}

      {dialog?.mode === 'new' && (
        <PurchaseForm existing={null} isReturn={dialog.isReturn} onClose={close} onSaved={close} />
      )}
      {dialog?.mode === 'edit' && <PurchaseForm existing={dialog.row} onClose={close} onSaved={close} />}
      {dialog?.mode === 'copy' && (
        <PurchaseForm existing={copyAsNew(dialog.row)} onClose={close} onSaved={close} />
      )}
      {dialog?.mode === 'invoice' && <PurchaseInvoiceDialog purchaseId={dialog.row.id} onClose={close} />}
      {dialog?.mode === 'attorney' && <PurchasePowerOfAttorneyDialog purchase={dialog.row} onClose={close} />}
      {dialog?.mode === 'delete' && (
        <DeleteConfirmModal
          title="Xaridni o'chirish"
          message={deleteMessage(dialog.row)}
          url={removal.url({ id: dialog.row.id })}
          onClose={close}
          onDone={() => {
            // The modal is closed before the follow-up starts, so it does not stay on screen while
            // that runs. The void marks the returned promise as deliberately not awaited.
            const row = dialog.row;
            close();
            void removal.done({ id: row.id });
          }}
        />
      )}
      {viewId && <DocumentInvoiceView kind="PURCHASE" id={viewId} onClose={() => setViewId('')} />}
    </div>
  );
}
