/*
 * Takes one retail sale from entry to saving, inline above the list of earlier sales or in a modal
 * when a sale is handed in. The profile, the next number and the product list are copied into
 * local state while rendering, each behind a marker of the read last taken, so typed values are
 * not overwritten on every render. The rows are the centre: the handlers replace them through the
 * rule functions, and totals, excise and the reason saving is off are derived from them again on
 * each render. Saving checks the rows, settles the buyer, builds the body and then sends it.
 */
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { DOCUMENT_PAYMENT_FORBIDDEN, DOCUMENT_PAYMENT_KEY } from '@/core/accountingTables/documentPayments';
import { getActivityProfile } from '@/core/activityProfiles';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney, todayIso } from '@/core/formatting';
import { heldIfUnchanged } from '@/core/lines';
import { matchesSearch } from '@/core/search';
import { referenceQueries, useExciseInfo, type ExciseInfo } from '@/pages/reference';
import { OffReason } from '@/widgets/form/OffReason';
import { ModalFrame } from '@/widgets/ModalFrame';
import { PagedTable } from '@/widgets/PagedTable';
import { SearchSelect } from '@/widgets/SearchSelect';
import { useContextMenu } from '@/widgets/useContextMenu';
import { useHolds } from '@/widgets/usePermissions';
import { useWarehouses } from '@/widgets/warehouseQueries';
import { WarehouseSelect } from '@/widgets/WarehouseSelect';
import { CashSaleLinesTable, type CashSaleRowActions } from './CashSaleLinesTable';
import {
  accountKindLabel,
  accountKindOptions,
  addProductRow,
  buildCashSaleBody,
  CASH_SALE_TABLES,
  cashRowExcise,
  cashRowsProblem,
  cashSaleCheck,
  cashSaleLinesProblem,
  cashSaleHeading,
  cashSaleTotals,
  COLLECT_REPLACES_ROWS,
  COPY_DONE,
  COPY_REPLACES_ROWS,
  isValidCashRow,
  MIXED_VAT_PERCENT,
  NEED_VALID_ROW,
  newRowVat,
  openingAccountKind,
  openingBuyer,
  restockRows,
  RETAIL_CUSTOMER_NAME,
  rowsOfSale,
  savedMessage,
  setAllRowsVat,
  setRowPrice,
  setRowQty,
  setRowVat,
  stockRows,
  type CashSaleChannel,
  type CashSaleRow,
} from './cashSaleRules';
import { useEnsureRetailCustomer, useSaveCashSale } from './mutations';
import { salesQueries } from './queries';
import { saleDateTimestamp } from './saleDocumentRules';
import {
  defaultVatPercent,
  groupSaleProducts,
  notOnSaleText,
  saleProductLabel,
  VAT_RATE_OPTIONS,
  type SaleDocumentState,
} from './saleFormRules';

/**
 * Used as a tooltip only while editing, since it speaks of saved rows: their total stays and the
 * VAT is split out of it again at the chosen rate.
 */
const VAT_ALL_HINT =
  "Saqlangan qatorlarda Jami o'zgarmaydi: QQS har bir qator jamisidan shu stavka bo'yicha qayta ajratiladi";
const cellStyle: CSSProperties = { padding: '6px 8px', borderBottom: '1px solid var(--border)' };
const numStyle: CSSProperties = { ...cellStyle, textAlign: 'right', whiteSpace: 'nowrap' };

/**
 * Wrapping the control in the label ties the two together without an id. The buyer's search field
 * below has a plain div with the same look instead.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label style={{ display: 'grid', gap: 4 }}>
      <span className="label">{label}</span>
      {children}
    </label>
  );
}

type CashTerminalSaleFormProps = {
  /**
   * Decides the heading, the source of the next document number, the opening account kind and
   * which list is shown under the inline form.
   */
  channel: CashSaleChannel;
  /** Earlier sales of this channel, listed under the inline form. */
  rows?: SaleDocumentState[];
  /**
   * Runs after a successful save, before the modal is closed; a failed save does not reach it.
   */
  onSaved?: () => void;
  /** A sale to open: edited when it has an id, saved as a new sale when it has none (a copy). */
  existing?: SaleDocumentState;
  /**
   * Matters in the modal only, where both the cancel button and a successful save call it.
   */
  onClose?: () => void;
};

/**
 * A retail sale paid at the cash desk or through a card terminal: the rows of products with VAT on top and
 * excise inside the amount, the account its receipt goes to, and the walk-in buyer when no buyer is chosen.
 * Inline (a sub-tab of the sales page, with its list of sales) or as a modal for an edit or a copy.
 */
export function CashTerminalSaleForm({
  channel,
  rows: list = [],
  onSaved,
  existing,
  onClose,
}: CashTerminalSaleFormProps) {
  // Two separate questions: a sale with an id makes both flags true, a copy without an id is a
  // modal that is not an edit, and no sale at all gives the inline form with both false.
  const editing = !!existing?.id;
  const modal = !!existing;
  const profile = useQuery(referenceQueries.enterpriseCurrent());
  const activity = getActivityProfile(String(profile.data?.activityType ?? ''));
  const category = activity.saleCategory ?? 'FINISHED_PRODUCT';
  const word = activity.saleItemLabel ?? 'Mahsulot';
  const queryClient = useQueryClient();
  // The opening values of this and the other fields are taken from `existing` on the first render
  // only. Handing another sale to a mounted form changes none of them, so the caller has to mount
  // the form anew.
  const [warehouseId, setWarehouseId] = useState(() => existing?.warehouseId ?? '');
  // The products with the stock of the warehouse the sale goes out of; the last warehouse's list stays
  // shown while another's is read.
  const products = useQuery({
    ...salesQueries.products(category, false, warehouseId),
    placeholderData: keepPreviousData,
  });
  // Read only to explain an empty search: when nothing on sale matches, the text can name goods
  // that exist but are not on sale.
  const notOnSale = useQuery(salesQueries.productsNotOnSale(category, false, warehouseId));
  const warehouses = useWarehouses();
  const customers = useQuery(salesQueries.posCustomers());
  // An edited sale keeps its own number, so no new one is requested for it.
  const nextDoc = useQuery({ ...salesQueries.nextDocOf(channel), enabled: !editing });
  const save = useSaveCashSale();
  const ensureRetailCustomer = useEnsureRetailCustomer();
  const rowMenu = useContextMenu();

  // Cuts a timestamp to its day, because a date input accepts only the yyyy-mm-dd form:
  // "2024-05-01T09:30:00" becomes "2024-05-01".
  const [date, setDate] = useState(() => (existing?.date ? String(existing.date).slice(0, 10) : todayIso()));
  const [documentNo, setDocumentNo] = useState(() => existing?.documentNo ?? '');
  const [buyerId, setBuyerId] = useState(() => openingBuyer(existing));
  const [chosenAccountType, setAccountType] = useState(() => openingAccountKind(existing, channel));
  // The receipt is a cash operation: without its key the sale is recorded without one, on credit.
  const mayPay = useHolds(DOCUMENT_PAYMENT_KEY);
  // Derived instead of written back to the state, so the choice made at opening survives while the
  // right is absent and applies again once it is held.
  const accountType = mayPay ? chosenAccountType : 'NONE';
  const [rows, setRows] = useState<CashSaleRow[]>([]);
  // Holds only until the profile is read; then the regime's default, or the mixed mark for an
  // edit, takes its place.
  const [vatAll, setVatAll] = useState(12);
  const [saving, setSaving] = useState(false);
  // Carries both successes and failures. A leading ✓ is what makes the text below a green status
  // instead of a red alert, so a success text has to start with it.
  const [message, setMessage] = useState('');
  // What the form has taken from its reads, each once, while drawing.
  const [seenProfileAt, setSeenProfileAt] = useState(0);
  // Zero matches no finished read, because the query's update time is a real timestamp once data
  // has arrived.
  const [seenNumberAt, setSeenNumberAt] = useState(0);
  // Without a sale to open there is nothing to load, so the loading step below is already counted
  // as done.
  const [loaded, setLoaded] = useState(!existing);
  const [stockSeenAt, setStockSeenAt] = useState(0);

  const regimeDefault = defaultVatPercent(String(profile.data?.taxRegime ?? ''));
  // State is set during render, which makes React render again at once, before the children are
  // drawn. The marker has to be set in the same branch: without it the condition would stay true
  // and the render would loop.
  if (profile.data && profile.dataUpdatedAt !== seenProfileAt) {
    setSeenProfileAt(profile.dataUpdatedAt);
    // An edit opens on the mixed mark, because its rows bring their own rates and no single one
    // can be claimed for all of them.
    setVatAll(editing ? MIXED_VAT_PERCENT : regimeDefault);
  }
  if (!editing && nextDoc.data && nextDoc.dataUpdatedAt !== seenNumberAt) {
    setSeenNumberAt(nextDoc.dataUpdatedAt);
    const proposed = nextDoc.data.documentNo;
    // A proposal fills only an empty field. With "7" typed and 12 proposed the field stays "7";
    // when empty it becomes "12".
    if (proposed) setDocumentNo((n) => n || String(proposed));
  }
  // Waits for the products because the rows are built with their data, yet goes on when that read
  // fails, so the sale still opens with its rows. It has to stand before the restocking below:
  // when both run in one render, the queued restock then works on the rows just loaded.
  if (!loaded && existing && (products.data || products.isError)) {
    setLoaded(true);
    setRows(rowsOfSale(existing, products.data ?? [], editing ? 'edit' : 'copy'));
  }
  // Each list read (another warehouse chosen, the stock refreshed) sets the rows' stock anew.
  if (products.data && !products.isPlaceholderData && products.dataUpdatedAt !== stockSeenAt) {
    // Placeholder data is skipped above because it still belongs to the previous warehouse, and
    // its quantities would be set on rows of the new one.
    setStockSeenAt(products.dataUpdatedAt);
    const list = products.data;
    // The last argument is true only for an edit that is still on the warehouse the sale was saved
    // with; choosing another warehouse, or making a copy, turns it false.
    setRows((all) => restockRows(all, list, editing && warehouseId === (existing?.warehouseId ?? '')));
  }
  const shelf = warehouses.data ?? [];
  // With no warehouse chosen the default one is named, or else the first in the list. A chosen id
  // that is not in the list, or a list not yet read, gives the plain word.
  const warehouseName =
    (warehouseId ? shelf.find((w) => w.id === warehouseId) : (shelf.find((w) => w.isDefault) ?? shelf[0]))
      ?.name ?? 'ombor';
  // Going below stock is allowed only on an explicit true, so the stock limit holds while the
  // profile is still being read.
  const rowsProblem = cashRowsProblem(rows, warehouseName, {
    belowStock: profile.data?.allowNegativeStock === true,
  });
  // Null means saving is possible. A fault in the rows is told first; only when there is none does
  // the lack of a single valid row count.
  const whyOff = rowsProblem ?? (rows.some(isValidCashRow) ? null : NEED_VALID_ROW);

  // The walk-in customer is left out because an empty choice already stands for it; saving fills
  // in its id.
  const buyers = (customers.data ?? []).filter((c) => c.name !== RETAIL_CUSTOMER_NAME);
  const reseller = buyers.find((c) => c.id === buyerId)?.exciseReseller === true;
  const excise = useExciseInfo(date, reseller);
  // Finds nothing while the products are unread or when the row's item is not among them; the row
  // then has no excise info.
  const productOf = (row: CashSaleRow) => products.data?.find((p) => p.id === row.itemId);
  const infoOf = (row: CashSaleRow): ExciseInfo | null => {
    const product = productOf(row);
    return product ? excise.infoOf(product) : null;
  };
  // The totals, the line check, the saved body and the table all take excise from this one
  // function, so what is shown and what is sent cannot differ.
  const exciseOf = (row: CashSaleRow) => cashRowExcise(row, { info: infoOf(row), applies: excise.applies });
  const exciseShown = excise.applies && rows.some((row) => infoOf(row) !== null);
  const totals = cashSaleTotals(rows, exciseOf);
  // True when at least one row still has a held amount; it only adds the note about unchanged
  // totals to the line under the heading.
  const held = rows.some((row) => heldIfUnchanged(row) !== null);

  // Works from the latest rows, not those of this render, so several changes in one event add up.
  // The index is the position in the full list.
  const onRow = (index: number, f: (row: CashSaleRow) => CashSaleRow) =>
    setRows((all) => all.map((row, i) => (i === index ? f(row) : row)));
  const actions: CashSaleRowActions = {
    qty: (index, value) => onRow(index, (row) => setRowQty(row, value)),
    price: (index, value) => onRow(index, (row) => setRowPrice(row, value)),
    vat: (index, percent) => onRow(index, (row) => setRowVat(row, percent)),
    remove: (index) => setRows((all) => all.filter((_, i) => i !== index)),
  };
  // An id that is not in the current product list is ignored. The regime's default goes along with
  // the common rate, since the latter may be the mixed mark, which is no rate.
  const addProduct = (id: string) => {
    const product = products.data?.find((p) => p.id === id);
    if (product) setRows((all) => addProductRow(all, product, newRowVat(vatAll, regimeDefault)));
  };
  const collect = () => {
    // Rows already typed are not thrown away without asking.
    if (rows.length > 0 && !window.confirm(COLLECT_REPLACES_ROWS)) return;
    // Replaces the rows instead of adding to them, which is why the question above is asked for
    // any row, even an unfinished one.
    setRows(stockRows(products.data ?? [], newRowVat(vatAll, regimeDefault)));
  };
  // The rate is kept for products added later as well as set on the rows already present.
  const chooseVatAll = (value: number) => {
    setVatAll(value);
    setRows((all) => setAllRowsVat(all, value));
  };

  // The list's sales come without their lines: the sale copied is read whole first.
  const copyFromList = async (row: SaleDocumentState) => {
    // Here only a valid row is worth a question; a form with nothing but unfinished rows is
    // replaced silently.
    if (rows.some(isValidCashRow) && !window.confirm(COPY_REPLACES_ROWS)) return;
    let sale: SaleDocumentState;
    try {
      // Awaited before any field is touched, so a failed read leaves the form as it was and only
      // shows its message.
      sale = await queryClient.fetchQuery(salesQueries.one(row.id ?? ''));
    } catch (failure) {
      setMessage(errorText(failure));
      return;
    }
    setDate(sale.date ? String(sale.date).slice(0, 10) : todayIso());
    // The copy is a new document and takes the proposed number, not the source's. If none has been
    // read yet the field stays empty and the next read fills it.
    setDocumentNo(nextDoc.data?.documentNo ? String(nextDoc.data.documentNo) : '');
    setWarehouseId(sale.warehouseId ?? '');
    setBuyerId(openingBuyer(sale));
    // Built from the product list at hand. When the copied sale uses another warehouse, the
    // restocking step sets the stock again once that warehouse's list arrives.
    setRows(rowsOfSale(sale, products.data ?? [], 'copy-inline'));
    setMessage(COPY_DONE);
  };

  // The checks are chained so that the first problem found is the one shown, and nothing is sent
  // while there is one.
  const submit = async () => {
    const problem =
      rowsProblem ??
      cashSaleCheck(rows, (row) => infoOf(row)?.error ?? null) ??
      cashSaleLinesProblem(rows, exciseOf, profile.data ? { options: profile.data, date } : null);
    if (problem) {
      setMessage(problem);
      return;
    }
    setMessage('');
    setSaving(true);
    try {
      // Takes the derived account type, so a user without the payment right sends 'NONE' whatever
      // was chosen.
      const state = { channel, date, documentNo, warehouseId, accountType, rows };
      // A day that is no day stops here, before the walk-in buyer is looked up.
      saleDateTimestamp(date);
      const counterpartyId = buyerId || (await ensureRetailCustomer());
      const body = buildCashSaleBody(state, counterpartyId, exciseOf);
      // A null id saves a new sale; a copy opened in the modal goes this way too.
      await save.mutateAsync({ id: editing ? existing?.id : null, body });
      // Only the rows and the number are cleared. Date, warehouse, buyer and account stay for the
      // next sale, and the empty number can take the next proposal.
      if (!editing) {
        setRows([]);
        setDocumentNo('');
      }
      // The total is the one of the render that started the save, so clearing the rows just above
      // does not turn the amount in the message into zero.
      setMessage(savedMessage(editing, totals.total, accountType, formatMoney));
      onSaved?.();
      if (modal) onClose?.();
    } catch (failure) {
      setMessage(errorText(failure, 'Xato'));
    } finally {
      // Runs after success and failure alike; otherwise a refused save would leave the buttons
      // disabled.
      setSaving(false);
    }
  };

  const regimeNote = regimeDefault > 0 ? "QQS yuqoridan qo'shiladi" : 'QQSsiz (aylanma soliq oylik)';
  const saveLabel = saving
    ? 'Saqlanmoqda…'
    : `${editing ? "O'zgartirish" : 'Saqlash'} — ${formatMoney(totals.total)} so'm`;
  // The "—" choice is offered only while it is the current value, so the select has an option to
  // show. It disappears once a real rate is picked.
  const vatChoices = [
    ...(vatAll === MIXED_VAT_PERCENT ? [{ label: '—', value: MIXED_VAT_PERCENT }] : []),
    ...VAT_RATE_OPTIONS,
  ];

  // Built once and placed either in the modal or in the card, so both modes share the same fields
  // and checks.
  const form = (
    <div style={{ display: 'grid', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 12, flexWrap: 'wrap' }}>
        {!modal && <h2 style={{ margin: 0, fontSize: 18 }}>{cashSaleHeading(channel, editing)}</h2>}
        <span className="muted">
          Tushum: {accountKindLabel(accountType)} · {regimeNote}
          {held && " · saqlangan qatorda Jami o'zgarmaydi — QQS % o'zgarsa, QQS shu summa ichidan ajratiladi"}
        </span>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(200px, 1fr))', gap: 12 }}>
        <Labelled label="Sana">
          <input className="input" type="date" value={date} onChange={(e) => setDate(e.target.value)} />
        </Labelled>
        <Labelled label="Hujjat №">
          <input
            className="input"
            placeholder="1"
            value={documentNo}
            onChange={(e) => setDocumentNo(e.target.value)}
          />
        </Labelled>
        <Labelled label="Tushum hisobi">
          <select
            className="input"
            value={accountType}
            disabled={!mayPay}
            title={mayPay ? undefined : DOCUMENT_PAYMENT_FORBIDDEN}
            onChange={(e) => setAccountType(e.target.value)}
          >
            {accountKindOptions(existing?.paymentAccountType).map((o) => (
              <option key={o.value} value={o.value}>
                {o.label}
              </option>
            ))}
          </select>
        </Labelled>
        <div style={{ display: 'grid', gap: 4 }}>
          <span className="label">Mijoz (ixtiyoriy)</span>
          <SearchSelect
            value={buyerId}
            items={buyers}
            placeholder="Chakana xaridor (nom yoki STIR bo'yicha qidirish)"
            searchKey={(c) => c.tin ?? ''}
            onChange={setBuyerId}
          />
        </div>
        <WarehouseSelect label="Qaysi ombordan chiqim" value={warehouseId} onChange={setWarehouseId} />
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
        <div style={{ minWidth: 320, flex: '1 1 320px', maxWidth: 480 }}>
          <SearchSelect
            value=""
            items={groupSaleProducts(products.data ?? [])}
            label={(i) => saleProductLabel(i.item)}
            placeholder={`+ ${word} qo'shish…`}
            noMatchText={(query) =>
              notOnSaleText(notOnSale.data ?? [], query, (item, q) => matchesSearch(item.name, q))
            }
            onChange={addProduct}
          />
        </div>
        <button
          type="button"
          className="btn"
          title="Ombordagi barcha mahsulotlar ro'yxatini shakllantirish"
          onClick={collect}
        >
          ⊞ To'plash
        </button>
        <span style={{ flex: 1 }} />
        <label
          style={{ display: 'flex', gap: 6, alignItems: 'center' }}
          title={editing ? VAT_ALL_HINT : undefined}
        >
          QQS % (barchaga):
          <select
            className="input"
            style={{ width: 100 }}
            value={String(vatAll)}
            onChange={(e) => {
              const value = Number(e.target.value);
              // Picking "—" must not reach the rows, since the mark is not a percentage.
              if (value !== MIXED_VAT_PERCENT) chooseVatAll(value);
            }}
          >
            {vatChoices.map((o) => (
              <option key={o.value} value={String(o.value)}>
                {o.label}
              </option>
            ))}
          </select>
        </label>
      </div>
      {(products.isError || customers.isError) && (
        <div className="error-line" role="alert">
          {errorText(products.isError ? products.error : customers.error)}
        </div>
      )}
      <CashSaleLinesTable
        rows={rows}
        exciseShown={exciseShown}
        infoOf={infoOf}
        exciseOf={exciseOf}
        totals={totals}
        actions={actions}
        stockBound={profile.data?.allowNegativeStock !== true}
      />
      {message && (
        <div
          role={message.startsWith('✓') ? 'status' : 'alert'}
          style={{
            color: message.startsWith('✓') ? 'var(--accent)' : 'var(--danger, #c0392b)',
            fontWeight: 500,
          }}
        >
          {message}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        <OffReason reason={whyOff} />
        {modal && (
          <button type="button" className="btn ghost" disabled={saving} onClick={onClose}>
            Bekor
          </button>
        )}
        <button
          type="button"
          className="btn primary"
          title={whyOff ?? undefined}
          disabled={saving || whyOff !== null}
          onClick={() => void submit()}
        >
          {saveLabel}
        </button>
      </div>
    </div>
  );

  // The modal ends here: the list of earlier sales and its copy menu belong to the inline form
  // alone.
  if (modal) {
    return (
      <ModalFrame title={cashSaleHeading(channel, editing)} width="97vw" maxWidth={1400}>
        {form}
      </ModalFrame>
    );
  }

  const table = CASH_SALE_TABLES[channel];
  return (
    <div style={{ display: 'grid', gap: 16 }}>
      <div className="card" style={{ padding: 16 }}>
        {form}
      </div>
      <h3 style={{ margin: 0, fontSize: 16 }}>{table.heading}</h3>
      <PagedTable id={table.id} title={table.title} rows={list} idOf={(r) => r.id ?? ''}>
        {(pageRows) => (
          <table className="table" style={{ width: '100%', borderCollapse: 'collapse', fontSize: 13 }}>
            <thead>
              <tr>
                {['Hujjat №', 'Sana', 'Xaridor', 'Summa', 'QQS', 'Jami'].map((h) => (
                  <th key={h} style={{ ...cellStyle, textAlign: 'left' }}>
                    {h}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {pageRows.length === 0 ? (
                <tr>
                  <td colSpan={6} className="muted" style={{ ...cellStyle, textAlign: 'center' }}>
                    Hozircha sotuv yo'q
                  </td>
                </tr>
              ) : (
                pageRows.map((sale) => (
                  <tr
                    key={sale.id}
                    style={{ opacity: sale.status === 'DRAFT' ? 0.62 : 1 }}
                    onContextMenu={(e) =>
                      rowMenu.open(e, [
                        {
                          label: '📄 Nusxalab yangi hujjat yaratish',
                          // The promise is not awaited; a failed read of the sale is caught inside
                          // and shown as the form's message.
                          onClick: () => void copyFromList(sale),
                        },
                      ])
                    }
                  >
                    <td style={cellStyle}>{sale.documentNo || '—'}</td>
                    <td style={cellStyle}>{formatDate(sale.date)}</td>
                    <td style={cellStyle}>{sale.counterparty?.name ?? ''}</td>
                    <td style={numStyle}>{formatMoney(sale.subtotal)}</td>
                    <td style={numStyle}>{formatMoney(sale.vatAmount)}</td>
                    <td style={numStyle}>{formatMoney(sale.total)}</td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        )}
      </PagedTable>
      {rowMenu.element}
    </div>
  );
}
