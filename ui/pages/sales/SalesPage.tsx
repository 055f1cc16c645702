/*
 * Shows the sales area: a single list of sales and returns is read, sorted and split among the
 * tabs, and forms, dialogs and printouts open over it. The tab key decides which table or part is
 * shown, while `open` holds the form or the delete question in progress. Row actions come back
 * from SalesTableRows through rowProps and set that state. Editing and copying pass through
 * WholeSaleForm, which reads the full sale before choosing a form. Finished saves, cancels and
 * deletions clear `open`, and the user's write right decides whether controls that change data are
 * rendered.
 */
import { LOADING_TAB, lazyPart } from '@/widgets/lazyPart';
import { useQuery } from '@tanstack/react-query';
import { useState, type ComponentType } from 'react';
import { errorText } from '@/core/ApiError';
import { referenceQueries } from '@/pages/reference';
import { DeleteConfirmModal } from '@/widgets/DeleteConfirmModal';
import { DocumentInvoiceView } from '@/widgets/DocumentInvoiceView';
import { ModalFrame } from '@/widgets/ModalFrame';
import { useEscapeClose } from '@/core/useEscapeClose';
import { recallFocusId, rememberFocusId } from '@/widgets/focusMemory';
import { PagedTable } from '@/widgets/PagedTable';
import { useContextMenu } from '@/widgets/useContextMenu';
import { useListFilter } from '@/widgets/useListFilter';
import { ReadOnlyNote } from '@/widgets/ReadOnlyNote';
import { useRights } from '@/widgets/usePermissions';
import { CashTerminalSaleForm } from './CashTerminalSaleForm';
import type { CashSaleChannel } from './cashSaleRules';
import { useCancelSale, useSaleDeletion } from './mutations';
import { fetchSaleReceiptData, salesQueries } from './queries';
import { type SaleDocumentState } from './saleFormRules';
import { saleCopy, saleDraftFromWaybill } from './saleDocumentRules';
import { SaleForm } from './SaleForm';
import { deleteSaleMessage, isInvoiceSale, salesListOrder, SALES_LIST_FILTER } from './salesListRules';
import { SALES_WRITES } from './salesRights';
import { SalesTableRows } from './SalesTableRows';

/**
 * reconciliation() is called only after the reports module has loaded; if it returns a promise,
 * then() waits for that one too.
 */
const ReconciliationActPage = lazyPart(
  () => import('@/pages/reports').then((m) => m.REPORTS_PAGES.reconciliation()),
  LOADING_TAB,
);

const BirjaSaleOverview = lazyPart(
  () => import('@/pages/purchases').then((m) => m.BirjaSaleOverview),
  LOADING_TAB,
);

// The tabs and dialogs past the first view load when first opened, the document printouts with them.
const WaybillList = lazyPart(() => import('./WaybillList').then((m) => m.WaybillList), LOADING_TAB);
const RepricePage = lazyPart(() => import('./RepricePage').then((m) => m.RepricePage), LOADING_TAB);
const SaleInvoiceDialog = lazyPart(() => import('./SaleInvoiceDialog').then((m) => m.SaleInvoiceDialog));
const SalesImportDialog = lazyPart(() => import('./SalesImportDialog').then((m) => m.SalesImportDialog));

/** The tabs of this build, in order; the tabs of the later sales documents join them when they are built. */
const TABS: ReadonlyArray<{ key: string; label: string }> = [
  { key: 'realizatsiya', label: 'Realizatsiya' },
  { key: 'faktura', label: 'Hisobvaraqa-faktura' },
  { key: 'ttn', label: 'ТТЮ' },
  { key: 'qaytarish', label: 'Xaridordan qaytarish' },
  { key: 'komissiya', label: 'Komissiya (dilerlar)' },
  { key: 'jurnal', label: 'Sotuv jurnali' },
  { key: 'recon', label: 'Solishtirma dalolatnomalar' },
  { key: 'reprice', label: 'Tovarlarni qayta narxlash' },
  { key: 'birja', label: 'Birja (sotuv)' },
];

/** The sub-tabs of "Realizatsiya": the list, then the two retail forms with their lists. */
const SUB_TABS: ReadonlyArray<{ key: string; label: string; channel?: CashSaleChannel }> = [
  { key: 'realizatsiya', label: "Sotuvlar ro'yxati" },
  { key: 'realizatsiya/terminal', label: 'Terminal orqali savdo', channel: 'TERMINAL' },
  { key: 'realizatsiya/cash', label: 'Naqd savdo', channel: 'CASH' },
];

const IMPORT_HINT =
  'Soliq saytidan olingan kunlik savdolar jadvali (.xlsx) → Naqd / Terminal savdo hujjatlari';

/** A sale of the cash and terminal form. */
const retailChannelOf = (sale: SaleDocumentState): CashSaleChannel | null =>
  sale.channel === 'TERMINAL' || sale.channel === 'CASH' ? sale.channel : null;

const FAKTURA_NOTE =
  'Hisobvaraqa-faktura (ESF) — faqat kontragentlarga faktura orqali sotilgan realizatsiyalar (Terminal, Naqd, Zumrax kassa va Tezkor sotuv chakana savdosi bu ro\'yxatga kirmaydi). Realizatsiyadan "📖" tugmasi orqali yoki "+ Yaratish" bilan tuziladi.';
const RETURN_NOTE =
  "Xaridordan tovar qaytarishi (teskari realizatsiya): ombor qoldig'i oshadi, xaridor qarzi kamayadi, QQS tuzatiladi.";
const JOURNAL_NOTE = "Barcha sotuv hujjatlari (realizatsiya + qaytarish) bir ro'yxatda.";

/**
 * The union allows one form or question at a time, and null means none. "edit" and "copy" carry a
 * list row that is read again in full, while "waybill" carries a draft built in memory that goes
 * straight to the form. The invoice, the document view and the import have their own state, so
 * they do not depend on this one.
 */
type Open =
  | { mode: 'new'; isReturn?: boolean }
  | { mode: 'edit'; sale: SaleDocumentState }
  | { mode: 'copy'; sale: SaleDocumentState }
  | { mode: 'waybill'; sale: SaleDocumentState }
  | { mode: 'delete'; sale: SaleDocumentState }
  | null;

type SalesPageProps = {
  /**
   * Without this callback the quick-sale button is not rendered.
   */
  onOpenPos?: () => void;
  /**
   * The key of a tab or sub-tab to start on; it is looked at only when the page mounts.
   */
  focus?: string;
  /**
   * Both the tab "birja" and its content need this flag.
   */
  birjaTab?: boolean;
  /** The dealers hub of the tab "komissiya", handed in by the shell (a higher area's part). */
  dealersHub?: ComponentType;
};

/** The page "Sotuv": every sale and customer return, with their forms, invoices and postings. */
export function SalesPage({ onOpenPos, focus, birjaTab = false, dealersHub: DealersHub }: SalesPageProps) {
  // The initializer runs once, so a later change of `focus` does not switch the tab.
  // "realizatsiya/cash" starts on the cash form, while an unknown or missing key starts on the
  // list. The check uses the full TABS, not the filtered tabs, because the enterprise may not have
  // been read yet.
  const [tab, setTab] = useState(() =>
    TABS.some((t) => t.key === focus) || SUB_TABS.some((t) => t.key === focus) ? focus! : 'realizatsiya',
  );
  const [importing, setImporting] = useState(false);
  // Part of the retail forms' identity: they start afresh after an import.
  const [imports, setImports] = useState(0);
  const [open, setOpen] = useState<Open>(null);
  // documentNo is kept beside the id so that the dialog can be given the number without searching
  // the list for it.
  const [invoice, setInvoice] = useState<{ id: string; documentNo?: string | null } | null>(null);
  // An empty string means that no document view is open.
  const [viewId, setViewId] = useState('');
  // Starts from the remembered sale, so coming back to the page marks the row last worked on.
  const [focusId, setFocusId] = useState(() => recallFocusId('SALE'));
  const list = useQuery(salesQueries.list());
  const enterprise = useQuery(referenceQueries.enterpriseCurrent());
  // A trade enterprise re-prices its goods on the goods page instead.
  const tabs = TABS.filter(
    (t) =>
      (t.key !== 'reprice' || (enterprise.isSuccess && enterprise.data?.activityType !== 'TRADE')) &&
      (t.key !== 'birja' || birjaTab) &&
      (t.key !== 'komissiya' || DealersHub !== undefined),
  );
  const cancel = useCancelSale();
  const removal = useSaleDeletion();
  // One menu serves the tables of all tabs; its element is rendered once, near the end of the
  // page.
  const rowMenu = useContextMenu();
  // A user who only reads the sales is offered none of their writes: no new document, no row's edit.
  const writes = useRights(SALES_WRITES).sale;

  // Until the list arrives there is no data, and an empty array stands in. Sorting happens once,
  // here, and the lists below are filtered from the result, so they keep its order.
  const all = salesListOrder(list.data ?? []);
  // "realizatsiya/cash" and "realizatsiya/terminal" both give "realizatsiya", which keeps the
  // upper tab lit on a sub-tab. No other tab key starts with that word, so the others pass through
  // unchanged.
  const topTab = tab.startsWith('realizatsiya') ? 'realizatsiya' : tab;
  // Undefined outside "realizatsiya". The first sub-tab is found but has no channel, so it brings
  // up no retail form.
  const subTab = SUB_TABS.find((t) => t.key === tab);
  const sales = all.filter((s) => !s.isReturn);
  // Taken from `sales`, so returns are already out before the invoice rule is applied.
  const invoices = sales.filter(isInvoiceSale);
  const returns = all.filter((s) => s.isReturn);
  // Both filters run on every render, whichever tab is shown, because hooks may not be called
  // conditionally. Each therefore keeps its own state while the user moves between tabs.
  const salesFilter = useListFilter(sales, SALES_LIST_FILTER);
  const invoiceFilter = useListFilter(invoices, SALES_LIST_FILTER);

  // Stores the sale outside the component for the next mount and marks it in the current tables.
  // Without an id the current mark stays as it is.
  const remember = (id: string | undefined) => {
    rememberFocusId('SALE', id);
    if (id) setFocusId(id);
  };
  const closeForm = () => setOpen(null);
  // Clears `open`, just as closeForm does, and reads nothing itself. It is the common last step of
  // a saved form, a cancel, a deletion and an import.
  const refreshSalesViews = () => setOpen(null);

  // Spread into every sales table, so a row behaves the same in each tab; what differs between
  // tabs goes through the options of table().
  const rowProps = {
    onFaktura: (id: string, documentNo: string | null | undefined) => {
      remember(id);
      setInvoice({ id, documentNo });
    },
    onChek: (id: string) => {
      remember(id);
      // The receipt's data is fetched first and the printing code is imported after that. The
      // single catch at the end covers a failed fetch, a failed import and an error while
      // printing.
      void fetchSaleReceiptData(id)
        .then(async (data) => (await import('@/output/pdfWrappers')).printSalesReceipt(data))
        .catch((e: unknown) => window.alert(errorText(e, 'Chek tayyorlashda xato')));
    },
    onEdit: (sale: SaleDocumentState) => {
      remember(sale.id);
      setOpen({ mode: 'edit', sale });
    },
    onCopy: (sale: SaleDocumentState) => {
      remember(sale.id);
      setOpen({ mode: 'copy', sale });
    },
    onDelete: (sale: SaleDocumentState) => {
      remember(sale.id);
      setOpen({ mode: 'delete', sale });
    },
    // Sends the cancel without asking first, unlike onDelete, which opens a confirmation. A
    // failure is shown in an alert and leaves the page's state as it was.
    onCancel: (id: string) => {
      cancel.mutate(
        { id },
        { onError: (e) => window.alert(errorText(e, 'Bekor qilishda xato')), onSuccess: refreshSalesViews },
      );
    },
    onOpen: (sale: SaleDocumentState) => {
      remember(sale.id);
      // A sale without an id gives an empty string, which leaves the view closed.
      setViewId(sale.id ?? '');
    },
    activeId: focusId,
    rowMenu,
    writable: writes,
  };

  // Stands in for the table in each tab that shows one. A failed re-read sets isError even when
  // older rows are still held, so the error then replaces those rows too.
  const failed = list.isError ? (
    <div className="error-line" role="alert">
      {errorText(list.error)}
    </div>
  ) : null;
  // Options left out reach SalesTableRows as undefined and take its defaults: showFaktura becomes
  // true and returnCol false. That is why only the returns tab has to pass showFaktura.
  const table = (
    id: string,
    title: string,
    rows: SaleDocumentState[],
    options: { resetKey?: string; returnCol?: boolean; showFaktura?: boolean } = {},
  ) =>
    failed ?? (
      <PagedTable
        id={id}
        title={title}
        rows={rows}
        resetKey={options.resetKey}
        focusId={focusId}
        idOf={(r) => r.id ?? ''}
      >
        {(pageRows) => (
          <SalesTableRows
            rows={pageRows}
            returnCol={options.returnCol}
            showFaktura={options.showFaktura}
            {...rowProps}
          />
        )}
      </PagedTable>
    );

  // A writer sees the list on the first sub-tab only. A reader gets no sub-tabs or retail form, so
  // any "realizatsiya" key shows him the list; starting on "realizatsiya/cash" would otherwise
  // leave his page blank. The retail form's key changes from "CASH-0" to "CASH-1" after an import,
  // which remounts it. "reprice" is checked against the filtered tabs because `tab` can hold that
  // key while the tab is not offered.
  return (
    <div className="page">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 10, flexWrap: 'wrap' }}>
        <h1 style={{ margin: 0, fontSize: 24 }}>Sotuv</h1>
        <span style={{ flex: 1 }} />
        {!writes && <ReadOnlyNote />}
        {writes && tab === 'realizatsiya' && (
          <>
            <button type="button" className="btn primary" onClick={() => setOpen({ mode: 'new' })}>
              + Realizatsiya
            </button>
            {onOpenPos && (
              <button type="button" className="btn" title="Tezkor sotuv (POS)" onClick={onOpenPos}>
                ⚡ Tezkor sotuv
              </button>
            )}
          </>
        )}
        {writes && tab === 'faktura' && (
          <button type="button" className="btn primary" onClick={() => setOpen({ mode: 'new' })}>
            + Yaratish
          </button>
        )}
        {writes && tab === 'qaytarish' && (
          <button
            type="button"
            className="btn danger"
            style={{ background: 'var(--danger, #c0392b)', color: '#fff' }}
            onClick={() => setOpen({ mode: 'new', isReturn: true })}
          >
            + Qaytarish
          </button>
        )}
      </div>
      <div role="tablist" style={{ display: 'flex', gap: 4, flexWrap: 'wrap', marginBottom: 12 }}>
        {tabs.map((t) => (
          <button
            key={t.key}
            type="button"
            role="tab"
            aria-selected={topTab === t.key}
            className={topTab === t.key ? 'btn primary small' : 'btn ghost small'}
            onClick={() => setTab(t.key)}
          >
            {t.label}
          </button>
        ))}
      </div>
      {writes && topTab === 'realizatsiya' && (
        <div style={{ display: 'flex', gap: 4, marginBottom: 8, flexWrap: 'wrap', alignItems: 'center' }}>
          <div role="tablist" aria-label="Realizatsiya" style={{ display: 'flex', gap: 4 }}>
            {SUB_TABS.map((t) => (
              <button
                key={t.key}
                type="button"
                role="tab"
                aria-selected={tab === t.key}
                className={tab === t.key ? 'btn small' : 'btn ghost small'}
                onClick={() => setTab(t.key)}
              >
                {t.label}
              </button>
            ))}
          </div>
          <button
            type="button"
            className="btn ghost small"
            title={IMPORT_HINT}
            onClick={() => setImporting(true)}
          >
            📥 Savdoni fayl orqali yuklash
          </button>
        </div>
      )}
      {writes && subTab?.channel && (
        <CashTerminalSaleForm
          key={`${subTab.channel}-${imports}`}
          channel={subTab.channel}
          rows={sales.filter((s) => s.channel === subTab.channel)}
          onSaved={refreshSalesViews}
        />
      )}
      {(tab === 'realizatsiya' || (!writes && topTab === 'realizatsiya')) && (
        <>
          {salesFilter.bar}
          {table('sales.realization', 'Sotuv — Realizatsiya', salesFilter.filtered, {
            resetKey: salesFilter.key,
            returnCol: true,
          })}
        </>
      )}
      {tab === 'faktura' && (
        <>
          <p className="muted">{FAKTURA_NOTE}</p>
          {invoiceFilter.bar}
          {table('sales.invoices', 'Sotuv — Hisobvaraqa-faktura', invoiceFilter.filtered, {
            resetKey: invoiceFilter.key,
          })}
        </>
      )}
      {tab === 'qaytarish' && (
        <>
          <p className="muted">{RETURN_NOTE}</p>
          {table('sales.returns', 'Sotuv — Xaridordan qaytarish', returns, { showFaktura: false })}
        </>
      )}
      {tab === 'jurnal' && (
        <>
          <p className="muted">{JOURNAL_NOTE}</p>
          {table('sales.journal', 'Sotuv jurnali', all, { returnCol: true })}
        </>
      )}
      {tab === 'ttn' && (
        <WaybillList
          onCreateFaktura={(record) => setOpen({ mode: 'waybill', sale: saleDraftFromWaybill(record) })}
        />
      )}
      {tab === 'recon' && <ReconciliationActPage />}
      {tab === 'reprice' && tabs.some((t) => t.key === 'reprice') && <RepricePage />}
      {tab === 'birja' && birjaTab && <BirjaSaleOverview />}
      {tab === 'komissiya' && DealersHub && <DealersHub />}
      {rowMenu.element}
      {open?.mode === 'new' && (
        <SaleForm isReturn={open.isReturn} onClose={closeForm} onSaved={refreshSalesViews} />
      )}
      {open?.mode === 'waybill' && (
        <SaleForm existing={open.sale} onClose={closeForm} onSaved={refreshSalesViews} />
      )}
      {(open?.mode === 'edit' || open?.mode === 'copy') && (
        <WholeSaleForm
          key={`${open.mode}-${open.sale.id ?? ''}`}
          row={open.sale}
          copy={open.mode === 'copy'}
          onClose={closeForm}
          onSaved={refreshSalesViews}
        />
      )}
      {importing && (
        <SalesImportDialog
          onClose={() => setImporting(false)}
          onSaved={() => {
            // This does not touch `importing`, so the import dialog stays until its own onClose is
            // called.
            refreshSalesViews();
            // The updater form counts correctly even if several imports are reported before the
            // next render.
            setImports((n) => n + 1);
          }}
        />
      )}
      {open?.mode === 'delete' && (
        <DeleteConfirmModal
          title="Sotuvni o'chirish"
          message={deleteSaleMessage(open.sale)}
          url={removal.url({ id: open.sale.id ?? '' })}
          onClose={closeForm}
          onDone={() => {
            // `open` here is the value captured at render, so the sale's id remains readable after
            // the state is cleared. The result is not awaited; the question closes at once.
            void removal.done({ id: open.sale.id ?? '' });
            refreshSalesViews();
          }}
        />
      )}
      {invoice && (
        <SaleInvoiceDialog saleId={invoice.id} docNo={invoice.documentNo} onClose={() => setInvoice(null)} />
      )}
      {viewId && <DocumentInvoiceView kind="SALE" id={viewId} onClose={() => setViewId('')} />}
    </div>
  );
}

type WholeSaleFormProps = {
  /** The sale as the list has it (without its lines). */
  row: SaleDocumentState;
  /**
   * True to start a new document from the sale, false to edit the sale itself.
   */
  copy: boolean;
  onClose: () => void;
  onSaved: () => void;
};

/**
 * The form of a sale opened from the list, to edit it or copy it as new: the sale is read whole first
 * (the list has no lines), then opened in the form its channel takes.
 */
function WholeSaleForm({ row, copy, onClose, onSaved }: WholeSaleFormProps) {
  // Reads by id even though the row is at hand, since a form needs the lines. A list row without
  // an id asks with an empty string.
  const whole = useQuery(salesQueries.one(row.id ?? ''));
  // The second argument is true only while the small waiting frame is shown. The call stands above
  // the early return because hooks must run in the same order on every render.
  useEscapeClose(onClose, !whole.data, { confirm: false });
  // Tests for data rather than for loading, so a first read that fails stays in this frame with
  // its error and a close button. Once a sale has been read, a later failed re-read does not take
  // the form away.
  if (!whole.data)
    return (
      <ModalFrame title={copy ? 'Nusxalab yangi hujjat yaratish' : "Sotuvni o'zgartirish"} width={420}>
        {whole.isError ? (
          <div className="error-line" role="alert">
            {errorText(whole.error)}
          </div>
        ) : (
          <p className="muted">Yuklanmoqda...</p>
        )}
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" className="btn" onClick={onClose}>
            Yopish
          </button>
        </div>
      </ModalFrame>
    );
  // Copying starts from the sale read whole, not from the list row, so the lines are there to be
  // copied.
  const sale = copy ? saleCopy(whole.data) : whole.data;
  // TERMINAL and CASH return themselves and lead to the retail form; another value such as ZUMRAX,
  // or no channel, gives null and leads to the sale form.
  const channel = retailChannelOf(sale);
  return channel ? (
    <CashTerminalSaleForm channel={channel} existing={sale} onClose={onClose} onSaved={onSaved} />
  ) : (
    <SaleForm existing={sale} onClose={onClose} onSaved={onSaved} />
  );
}
