/*
 * Sells stocked goods over the counter: a tap on a tile puts an item into the cart, and one button
 * stores the sale together with its payment. The item list is joined with the main warehouse's
 * stock before tiles are built, so tiles and stock limits rest on the same figures. The cart lives
 * in local state and is changed by the pure functions of posRules; prices with excise, totals and
 * block reasons are derived again on every render. On payment the cart is checked, a buyer id is
 * settled, the sale is sent, and the cart is emptied once that succeeded.
 */
import { useQuery } from '@tanstack/react-query';
import { useState, type CSSProperties } from 'react';
import { DOCUMENT_PAYMENT_FORBIDDEN, DOCUMENT_PAYMENT_KEY } from '@/core/accountingTables/documentPayments';
import { errorText } from '@/core/ApiError';
import { formatMoney, todayIso } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { saleVatDefault } from '@/core/lines';
import { referenceQueries, useExciseInfo } from '@/pages/reference';
import { OffReason } from '@/widgets/form/OffReason';
import { NumberInput } from '@/widgets/NumberInput';
import { SearchSelect } from '@/widgets/SearchSelect';
import { useHolds } from '@/widgets/usePermissions';
import { useWarehouses, warehouseStockQuery, withWarehouseStock } from '@/widgets/warehouseQueries';
import { RETAIL_CUSTOMER_NAME } from './cashSaleRules';
import { useEnsureRetailCustomer, useSavePosSale } from './mutations';
import {
  buildPosSaleBody,
  posCartProblem,
  POS_PAYMENT_KINDS,
  POS_PAYMENT_LABELS,
  posCartTotal,
  posSavedMessage,
  posLineTaxes,
  posStockLine,
  posStockProblem,
  posTiles,
  setCartPrice,
  setCartQty,
  soldLines,
  posSoldLine,
  tapTile,
  type PosCartLine,
  type PosPaymentKind,
} from './posRules';
import { salesQueries } from './queries';

/**
 * One style object outside the component, shared by all tile buttons instead of being built for
 * each of them on every render.
 */
const tile: CSSProperties = {
  display: 'grid',
  gap: 6,
  alignContent: 'start',
  textAlign: 'left',
  padding: 12,
  minHeight: 84,
  borderRadius: 10,
  border: '1px solid var(--border)',
  background: 'var(--surface)',
  cursor: 'pointer',
};

type PosPageProps = {
  /** The item category the page sells. */
  category: string;
};

/** "Tezkor sotuv": tiles of the items in stock, a cart, and one button that records the sale with its payment. */
export function PosPage({ category }: PosPageProps) {
  // Gives the items of the category without the stock of the chosen warehouse; that is joined in
  // below.
  const listed = useQuery(salesQueries.posItems(category));
  // The sale goes out of the main warehouse: the tiles and the cart hold its stock, not every one's.
  const warehouses = useWarehouses();
  // The warehouse marked as default wins, otherwise the first of the list. It is undefined while
  // the list is being read or when there is no warehouse, so later uses need the fallbacks '' and
  // 'ombor'.
  const main = warehouses.data?.find((w) => w.isDefault) ?? warehouses.data?.[0];
  // Stock is read for the MANAGEMENT circuit only. The warehouse id is part of the query, so the
  // real stock is asked for once the warehouse list has given an id.
  const held = useQuery(warehouseStockQuery({ warehouseId: main?.id ?? '', circuit: 'MANAGEMENT' }));
  // Puts three reads together in the shape of one query. Data stays undefined until both the items
  // and the stock are there, so no tile appears with a stock from elsewhere; a failure of any of
  // the three shows as an error, and the first one present supplies the text.
  const items = {
    data: listed.data && held.data ? withWarehouseStock(listed.data, held.data) : undefined,
    isError: listed.isError || held.isError || warehouses.isError,
    error: listed.error ?? held.error ?? warehouses.error,
  };
  // Used only in the wording of the stock problem; the general word stands in until the warehouse
  // is known.
  const warehouseName = main?.name ?? 'ombor';
  const customers = useQuery(salesQueries.posCustomers());
  const save = useSavePosSale();
  const ensureRetailCustomer = useEnsureRetailCustomer();
  const [search, setSearch] = useState('');
  // Holds one line per item: the edit and remove handlers and the React keys all find a line by
  // its itemId.
  const [cart, setCart] = useState<PosCartLine[]>([]);
  const [kind, setKind] = useState<PosPaymentKind>('CASH');
  // An empty string means no buyer was picked; the sale is then booked on the shared retail
  // customer, which pay obtains.
  const [buyerId, setBuyerId] = useState('');
  // Carries both outcomes of a payment. Text starting with ✓ is drawn as a status, anything else
  // as an alert in the danger colour, so a success text has to keep that first character.
  const [message, setMessage] = useState('');
  const [saving, setSaving] = useState(false);

  // Needed twice: its tax regime gives the VAT of new cart lines, and pay hands the whole profile
  // to the cart check.
  const profile = useQuery(referenceQueries.enterpriseCurrent());
  const today = todayIso();
  // Strictly true is required, so a buyer without the flag, an unread customer list and the retail
  // customer all count as no reseller.
  const reseller = customers.data?.find((c) => c.id === buyerId)?.exciseReseller === true;
  // Depends on the chosen buyer: switching to a reseller changes the excise of lines already in
  // the cart, because line totals are worked out from this on each render and are not stored in
  // the cart.
  const excise = useExciseInfo(today, reseller);
  // Each line takes the enterprise's VAT and its item's excise on the day: the one sale rule of every road.
  const vatPercent = saleVatDefault(profile.data?.taxRegime);
  const itemsById = new Map((items.data ?? []).map((item) => [item.id, item]));
  // Gives the excise of a cart line by its item id. An id that is not in the loaded list gives
  // null, which is also the answer while the items are being read.
  const exciseOf = (itemId: string) => {
    const item = itemsById.get(itemId);
    return item ? excise.infoOf(item) : null;
  };

  const tiles = posTiles(items.data ?? [], search);
  // The shared retail customer is kept out of the picker because leaving the picker empty already
  // stands for it.
  const buyers = (customers.data ?? []).filter((c) => c.name !== RETAIL_CUSTOMER_NAME);
  const total = posCartTotal(cart, exciseOf);
  // At least one line must count as sold, and both the profile and the excise data must be loaded.
  // Without the last two the button could send a sale whose taxes were worked out from missing
  // data.
  const sellable = soldLines(cart).length > 0 && !!profile.data && excise.ready;
  // The page takes the payment with the sale: a cash operation, which takes its key.
  const mayPay = useHolds(DOCUMENT_PAYMENT_KEY);
  // Worked out on every render, so it follows each change of a quantity and serves both the
  // button's reason and the check in pay.
  const stockProblem = posStockProblem(cart, warehouseName);
  // The first matching reason wins: the missing payment right, then the stock problem, then a cart
  // without any sold line. An empty cart gives null, because the button is already off through
  // sellable and needs no explanation. Example: a cart with one line of quantity 0 and no stock
  // problem shows the text about zero quantities.
  const whyOff = !mayPay
    ? DOCUMENT_PAYMENT_FORBIDDEN
    : cart.length === 0
      ? null
      : (stockProblem ?? (soldLines(cart).length > 0 ? null : "Miqdori 0 bo'lgan qatorlar sotilmaydi"));

  // Changes the one line with this item id and leaves the other line objects as they are. It works
  // on the latest cart, so two quick edits do not overwrite each other.
  const onLine = (itemId: string, f: (line: PosCartLine) => PosCartLine) =>
    setCart((all) => all.map((line) => (line.itemId === itemId ? f(line) : line)));

  // Checks, settles the buyer, saves, then clears. The steps run strictly in this order, since the
  // sale body needs the buyer's id and the cart must outlive a failed save.
  const pay = async () => {
    // An empty cart ends silently; no message is set.
    if (cart.length === 0) return;
    // The stock problem comes before the other cart rules, so it is the one shown when both apply.
    // The rules receive null in place of the profile when that is not loaded.
    const problem =
      stockProblem ??
      posCartProblem(cart, exciseOf, profile.data ? { options: profile.data, date: today } : null);
    if (problem) {
      // Leaves before saving is set, so the button stays usable and the cashier can correct the
      // cart at once.
      setMessage(problem);
      return;
    }
    // Disables the button until the finally block, which keeps a second click from sending the
    // same cart again.
    setSaving(true);
    setMessage('');
    try {
      // The retail customer is only asked for when no buyer was picked. If that request fails,
      // control goes to the catch block before any sale has been sent.
      const counterpartyId = buyerId || (await ensureRetailCustomer());
      // Taken from the same cart and excise function as the body below, so the amount in the
      // success message matches the lines that were sent.
      const amount = posCartTotal(cart, exciseOf);
      await save.mutateAsync(buildPosSaleBody(cart, counterpartyId, kind, exciseOf, today));
      // Reached only after the save resolved; on a failure the lines stay for another try. The
      // chosen buyer and payment kind are left as they are for the next sale.
      setCart([]);
      setMessage(posSavedMessage(amount, kind));
    } catch (failure) {
      // Covers a failure of either request, the retail customer or the sale; the server's text is
      // used where there is one, 'Xato' otherwise.
      setMessage(errorText(failure, 'Xato'));
    } finally {
      // Runs after success and failure alike, otherwise an error would leave the button disabled
      // for good.
      setSaving(false);
    }
  };

  return (
    <div className="page">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 12, flexWrap: 'wrap' }}>
        <h1 style={{ margin: 0, fontSize: 24, display: 'flex', alignItems: 'center', gap: 6 }}>
          <Icon name="zap" size={22} /> Tezkor sotuv
        </h1>
        <span className="muted">
          Tovarni bosing → savat → To'lovni qabul qilish. Sotuv va pul kirimi avtomatik.
        </span>
      </div>
      <div
        style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) 360px', gap: 16, alignItems: 'start' }}
      >
        <div style={{ display: 'grid', gap: 12 }}>
          <input
            className="input"
            type="search"
            // The cashier starts typing at once.
            autoFocus
            placeholder="🔍 Tovar qidirish…"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
          {items.isError && (
            <div className="error-line" role="alert">
              {errorText(items.error)}
            </div>
          )}
          {tiles.length === 0 ? (
            <div className="muted" style={{ padding: 24, textAlign: 'center' }}>
              Qoldiqda tovar yo'q{search.trim() ? " (qidiruv bo'yicha)" : ''}
            </div>
          ) : (
            <div
              role="list"
              aria-label="Tovarlar"
              style={{
                display: 'grid',
                gridTemplateColumns: 'repeat(auto-fill, minmax(160px, 1fr))',
                gap: 10,
              }}
            >
              {tiles.map((item) => (
                <button
                  key={item.id}
                  type="button"
                  role="listitem"
                  title="Savatga qo'shish"
                  style={tile}
                  onClick={() => {
                    // Removes the result of the previous sale or check as soon as the next cart is
                    // started or changed by a tap.
                    setMessage('');
                    // Passes the latest cart rather than the one of this render, so fast taps on
                    // several tiles all count. The VAT percent handed over is the one known at the
                    // moment of the tap.
                    setCart((all) => tapTile(all, item, vatPercent));
                  }}
                >
                  <span style={{ fontWeight: 600 }}>{item.name}</span>
                  <span className="muted" style={{ fontSize: 12 }}>
                    {posStockLine(item)}
                  </span>
                </button>
              ))}
            </div>
          )}
        </div>
        <section
          className="card"
          aria-label="Savat"
          style={{ position: 'sticky', top: 12, padding: 16, display: 'grid', gap: 10 }}
        >
          <h2 style={{ margin: 0, fontSize: 17 }}>Savat ({cart.length})</h2>
          {cart.length === 0 ? (
            <div className="muted">Tovar tanlang…</div>
          ) : (
            <div style={{ display: 'grid', gap: 8 }}>
              {cart.map((line) => (
                <div
                  key={line.itemId}
                  data-testid="pos-line"
                  style={{
                    display: 'grid',
                    gridTemplateColumns: '1fr 72px 96px auto',
                    gap: 6,
                    alignItems: 'center',
                  }}
                >
                  <div>
                    <div style={{ fontWeight: 500 }}>{line.name}</div>
                    <div className="muted" style={{ fontSize: 12 }}>
                      = {formatMoney(posSoldLine(line, exciseOf).total)}
                      {posLineTaxes(posSoldLine(line, exciseOf))}
                    </div>
                  </div>
                  <NumberInput
                    aria-label={`${line.name} miqdori`}
                    aria-invalid={line.qty < 0 || line.qty > Math.max(line.stock, 0) ? true : undefined}
                    title={`Qoldiq: ${line.stock}`}
                    value={line.qty}
                    onChange={(qty) => onLine(line.itemId, (l) => setCartQty(l, qty))}
                  />
                  <NumberInput
                    aria-label={`${line.name} narxi`}
                    title="Sotuv narxi"
                    value={line.price}
                    onChange={(price) => onLine(line.itemId, (l) => setCartPrice(l, price))}
                  />
                  <button
                    type="button"
                    className="btn ghost small"
                    aria-label={`${line.name} — savatdan olib tashlash`}
                    onClick={() => setCart((all) => all.filter((l) => l.itemId !== line.itemId))}
                  >
                    ×
                  </button>
                </div>
              ))}
            </div>
          )}
          <div style={{ display: 'flex', justifyContent: 'space-between', fontWeight: 700, fontSize: 16 }}>
            <span>JAMI</span>
            <span data-testid="pos-total">{formatMoney(total)} so'm</span>
          </div>
          <label style={{ display: 'grid', gap: 4 }}>
            <span className="label">To'lov</span>
            <select
              className="input"
              value={kind}
              onChange={(e) => setKind(e.target.value as PosPaymentKind)}
            >
              {POS_PAYMENT_KINDS.map((k) => (
                <option key={k} value={k}>
                  {POS_PAYMENT_LABELS[k]}
                </option>
              ))}
            </select>
          </label>
          <div style={{ display: 'grid', gap: 4 }}>
            <span className="label">Mijoz</span>
            <SearchSelect
              value={buyerId}
              items={buyers}
              placeholder="Chakana xaridor"
              searchKey={(c) => c.tin ?? ''}
              onChange={setBuyerId}
            />
          </div>
          {customers.isError && (
            <div className="error-line" role="alert">
              {errorText(customers.error)}
            </div>
          )}
          <button
            type="button"
            className="btn primary"
            disabled={saving || !sellable || whyOff !== null}
            title={whyOff ?? undefined}
            onClick={() => void pay()}
          >
            {saving ? 'Saqlanmoqda…' : `To'lovni qabul qilish — ${formatMoney(total)}`}
          </button>
          <OffReason reason={whyOff} />
          {message && (
            <div
              role={message.startsWith('✓') ? 'status' : 'alert'}
              style={{ color: message.startsWith('✓') ? 'var(--accent)' : 'var(--danger, #c0392b)' }}
            >
              {message}
            </div>
          )}
        </section>
      </div>
    </div>
  );
}
