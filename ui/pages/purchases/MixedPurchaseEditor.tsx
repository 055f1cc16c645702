/*
 * Edits a purchase that holds goods and services together, and settles where the cost of the
 * services goes. All of the document's data sits in one state object, changed by the helpers of
 * mixedPurchaseRules from three tabs: goods, services and distribution. After each change an
 * effect turns that state into a payload and reports it to the parent, so there is no save step
 * here. With QTY or AMOUNT the service cost is spread over the counted goods and can be adjusted
 * by typing a new price; with EXPENSE an expense item is chosen instead.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import type { ItemCategory, PaymentChannel } from '@/core/enums';
import { formatMoney } from '@/core/formatting';
import type { VatChoice } from '@/core/lines';
import { ExpenseItemSelect, useExpenseItemAccount, useExpenseItemOfAccount } from '@/pages/ledger';
import { NumberInput } from '@/widgets/NumberInput';
import { itemsByCategoryQuery } from '@/widgets/warehouseQueries';
import { CalculationModeChecks } from './CalculationModeChecks';
import { MixedLinesTable } from './MixedLinesTable';
import { ReadFailure } from './ReadFailure';
import {
  allMixedLinesTaxed,
  chooseDistribution,
  countedGoods,
  landedPrice,
  mixedPayload,
  mixedStartState,
  respreadLandedCost,
  serviceTotal,
  setMixedMode,
  setMixedVatForAll,
  withLinesChanged,
  type MixedEditorPayload,
  type MixedEditorState,
} from './mixedPurchaseRules';
import { GOODS_CATEGORIES, PAYMENT_CHANNEL_LABELS } from './purchaseFormRules';
import { offeredItems, type PurchaseItem } from './purchaseItemRules';
import type { PurchaseDocumentState } from './purchaseRecord';

export type MixedChannels = { goods: PaymentChannel; svcs: PaymentChannel };

export type MixedPurchaseEditorProps = {
  defaultVat: VatChoice;
  /**
   * Null for a new document. It seeds the state on mount and is also passed on each time the
   * payload is built.
   */
  existing: PurchaseDocumentState | null;
  /**
   * Called after mount and again after each state change, not just on user input, so the parent
   * has the current payload from the start.
   */
  onChange: (payload: MixedEditorPayload) => void;
  /** The channel of each part; none on a return. */
  channels?: MixedChannels;
  /**
   * A channel select is drawn when both this and `channels` are given. The values stay with the
   * parent and are not part of the state here.
   */
  onChannel?: (part: 'goods' | 'svcs', channel: PaymentChannel) => void;
};

type Tab = 'tovar' | 'xizmat' | 'taqsimot';

function ChannelSelect({
  label,
  value,
  onChange,
}: {
  label: string;
  value: PaymentChannel;
  onChange: (channel: PaymentChannel) => void;
}) {
  // The options come from the keys of the label map, so a channel added there appears here without
  // further change.
  return (
    <label style={{ display: 'grid', gap: 4, maxWidth: 320, marginBottom: 8 }}>
      <span className="label">{label}</span>
      <select className="input" value={value} onChange={(e) => onChange(e.target.value as PaymentChannel)}>
        {(Object.keys(PAYMENT_CHANNEL_LABELS) as PaymentChannel[]).map((c) => (
          <option key={c} value={c}>
            {PAYMENT_CHANNEL_LABELS[c]}
          </option>
        ))}
      </select>
    </label>
  );
}

/** Goods with the services that came with them: the services go into the goods' cost or to an expense item. */
export function MixedPurchaseEditor({
  defaultVat,
  existing,
  onChange,
  channels,
  onChannel,
}: MixedPurchaseEditorProps) {
  // The starting state is worked out once, on mount. A later change of `existing` or `defaultVat`
  // does not reset what has been entered; showing another record needs a remount, for example
  // through a new `key`.
  const [state, setState] = useState<MixedEditorState>(() => mixedStartState(existing, defaultVat));
  // Switching tabs unmounts the other tabs' tables, yet loses no lines, since these live in
  // `state` and not in the tables.
  const [tab, setTab] = useState<Tab>('tovar');
  // A refused new price puts the field back to the price that stands.
  const [refusals, setRefusals] = useState(0);
  const accounts = useExpenseItemAccount();
  const itemOfAccount = useExpenseItemOfAccount();
  // Follows the chosen category, so a category change fetches another list of goods. The services
  // list below has a fixed category.
  const goodsList = useQuery(itemsByCategoryQuery(state.category));
  const serviceList = useQuery(itemsByCategoryQuery('SERVICE'));
  // The record's own lines are handed to `offeredItems` next to the fetched list, split between
  // goods and services by the category of their item.
  const recordLines = existing?.lines ?? [];
  // A line with no item data lands on the goods side, because `undefined !== 'SERVICE'` is true.
  // The service filter below is the exact complement, so each record line goes to one side and not
  // to both.
  const goodsItems = offeredItems(
    (goodsList.data ?? []) as PurchaseItem[],
    recordLines.filter((l) => l.item?.category !== 'SERVICE'),
  );
  const serviceItems = offeredItems(
    (serviceList.data ?? []) as PurchaseItem[],
    recordLines.filter((l) => l.item?.category === 'SERVICE'),
  );

  // A record opened with EXPENSE that has only an account takes its item once the references are there.
  const [seenReady, setSeenReady] = useState(false);
  // Sets state during render, which React permits for a component's own state as long as a
  // condition stops it. `seenReady` is that condition: the block runs once per mount, so an item
  // the user clears later is not filled in again.
  if (accounts.ready && !seenReady) {
    setSeenReady(true);
    // An item already present is left alone; the account is looked up just for an expense
    // distribution that lacks one.
    if (state.distribution === 'EXPENSE' && !state.expenseItem && existing?.expenseAccount) {
      // Without a match for the account the item stays empty, and the user picks it in the
      // distribution tab.
      const name = itemOfAccount(existing.expenseAccount);
      if (name) setState({ ...state, expenseItem: name });
    }
  }

  // Holds the latest callback so that the reporting effect need not list `onChange` as a
  // dependency. Otherwise a parent passing an inline function would trigger a report on every
  // render, and storing that report would render it again without end.
  const report = useRef(onChange);
  // Has no dependency array, so it runs after every render. It must stay above the reporting
  // effect: effects run in the order they are declared, and the ref has to be current before it is
  // called.
  useEffect(() => {
    report.current = onChange;
  });
  // Taken apart so that the effect depends on these two values. A new wrapper object around
  // unchanged values then causes no extra report.
  const { resolve, ready } = accounts;
  // `ready` is a dependency so that the payload is built again once the expense references arrive,
  // even if the user has touched nothing.
  useEffect(() => {
    report.current(mixedPayload(state, { resolve, ready }, existing));
  }, [state, resolve, ready, existing]);

  // The distribution table, its indexes and the landed costs all refer to this list and not to
  // `state.goods`, which may hold lines that are not counted.
  const counted = countedGoods(state.goods);
  const s = serviceTotal(state.services);
  // False both for EXPENSE and for no choice yet, and in those cases the cost table is not shown.
  const spread = state.distribution === 'QTY' || state.distribution === 'AMOUNT';
  // Costs are matched to goods by position, so they are used just when the lengths agree. Two
  // costs against three counted lines give null, and each line then shows a cost of 0 instead of
  // another line's share.
  const landed = state.landedCosts && state.landedCosts.length === counted.length ? state.landedCosts : null;
  // Looks among the goods on offer; an item not found there, or one without a name, is shown as a
  // dash.
  const nameOf = (itemId: string) => goodsItems.find((i) => i.id === itemId)?.name || '—';

  // Changing the category replaces the goods with one blank line, because the chosen items belong
  // to the old category's list; the services stay. The QTY and AMOUNT buttons need both a counted
  // line and a service total above zero, whereas EXPENSE needs the total alone, as it puts nothing
  // on the goods.
  return (
    <div className="pur-section">
      <div className="pur-section-head">
        <CalculationModeChecks
          mode={state.mode}
          onMode={(mode) => setState((st) => setMixedMode(st, mode))}
          reverseTitle="Jami (QQS bilan) kiritiladi — narx va QQS undan ajratiladi"
          manualTitle="Yetk. qiymati va QQS summa qo'lda kiritiladi"
          allVat={allMixedLinesTaxed(state)}
          allVatTitle="Barcha qatorlarga (tovar+xizmat) QQS stavkasini qo'llash"
          onAllVat={(on) => setState((st) => setMixedVatForAll(st, on))}
        />
      </div>
      <div className="pur-tabs" role="tablist">
        {(
          [
            ['tovar', 'Tovar'],
            ['xizmat', s > 0 ? `Xizmat (${formatMoney(s)})` : 'Xizmat'],
            ['taqsimot', "Qo'shimcha xarajat taqsimoti"],
          ] as const
        ).map(([key, label]) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={tab === key}
            className={tab === key ? 'btn small' : 'btn ghost small'}
            onClick={() => setTab(key)}
          >
            {label}
          </button>
        ))}
      </div>

      {tab === 'tovar' && (
        <>
          <div style={{ display: 'flex', gap: 14, flexWrap: 'wrap' }}>
            <label style={{ display: 'grid', gap: 4, maxWidth: 320, marginBottom: 8 }}>
              <span className="label">Tovar kategoriyasi (ombor)</span>
              <select
                className="input"
                value={state.category}
                onChange={(e) =>
                  setState((st) =>
                    withLinesChanged(st, {
                      category: e.target.value as ItemCategory,
                      goods: [mixedStartState(null, defaultVat).goods[0]],
                    }),
                  )
                }
              >
                {GOODS_CATEGORIES.map(([value, label]) => (
                  <option key={value} value={value}>
                    {label}
                  </option>
                ))}
              </select>
            </label>
            {channels && onChannel && (
              <ChannelSelect
                label="To'lov kanali (Tovar qismi)"
                value={channels.goods}
                onChange={(c) => onChannel('goods', c)}
              />
            )}
          </div>
          {goodsList.isError && <ReadFailure what="Tovarlar ro'yxati" error={goodsList.error} />}
          <MixedLinesTable
            heading="Tovar"
            lines={state.goods}
            items={goodsItems}
            mode={state.mode}
            defaultVat={defaultVat}
            onLines={(goods) => setState((st) => withLinesChanged(st, { goods }))}
          />
        </>
      )}

      {tab === 'xizmat' && (
        <>
          <p className="muted" style={{ margin: '0 0 8px' }}>
            Xizmatlar (transport, yuklash...). Taqsimot vkladkasida tovar ustiga yoki xarajatga olinadi.
          </p>
          {channels && onChannel && (
            <ChannelSelect
              label="To'lov kanali (Xizmat qismi)"
              value={channels.svcs}
              onChange={(c) => onChannel('svcs', c)}
            />
          )}
          {serviceList.isError && <ReadFailure what="Xizmatlar ro'yxati" error={serviceList.error} />}
          <MixedLinesTable
            heading="Xizmat"
            lines={state.services}
            items={serviceItems}
            mode={state.mode}
            defaultVat={defaultVat}
            onLines={(services) => setState((st) => withLinesChanged(st, { services }))}
          />
        </>
      )}

      {tab === 'taqsimot' && (
        <div>
          <p style={{ margin: '0 0 8px' }}>
            Xizmat jami: <b>{formatMoney(s)}</b> so'm. Taqsimlash usulini tanlang:
          </p>
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', marginBottom: 10 }}>
            {(
              [
                ['QTY', "Miqdor bo'yicha", counted.length === 0 || s <= 0],
                ['AMOUNT', "Summa bo'yicha", counted.length === 0 || s <= 0],
                ['EXPENSE', 'Xarajat moddasiga', s <= 0],
              ] as const
            ).map(([method, label, disabled]) => (
              <button
                key={method}
                type="button"
                className={state.distribution === method ? 'btn primary' : 'btn'}
                aria-pressed={state.distribution === method}
                disabled={disabled}
                onClick={() => setState((st) => chooseDistribution(st, method))}
              >
                {label}
              </button>
            ))}
          </div>
          {state.distribution === 'EXPENSE' && (
            <div style={{ maxWidth: 420 }}>
              <ExpenseItemSelect
                label="Xarajat moddasi (xizmat tovar ustiga mindirilmaydi)"
                optional={false}
                value={state.expenseItem}
                onChange={(expenseItem) => setState((st) => ({ ...st, expenseItem }))}
              />
            </div>
          )}
          {spread && counted.length > 0 && (
            <table className="pur-lines" aria-label="Taqsimot">
              <thead>
                <tr>
                  <th>Nomi</th>
                  <th>Miqdor</th>
                  <th>Narx</th>
                  <th>QQS</th>
                  <th>Jami</th>
                  <th>Xizmat</th>
                  <th>Yangi narx (QQSsiz)</th>
                </tr>
              </thead>
              <tbody>
                {counted.map((line, index) => {
                  // `index` is the position in `counted`, the same order as `landed`. The JAMI row
                  // adds up the same array, so both fall back to 0 together.
                  const cost = landed?.[index] ?? 0;
                  // Worked out from the line and its share on each render and not stored: what is
                  // kept is the cost, and the price follows from it.
                  const price = landedPrice(line, cost);
                  return (
                    <tr key={index}>
                      <td>{nameOf(line.itemId)}</td>
                      <td className="num">{formatMoney(line.quantity)}</td>
                      <td className="num">{formatMoney(line.price)}</td>
                      <td className="num">{formatMoney(line.vatAmount)}</td>
                      <td className="num">{formatMoney(line.amount)}</td>
                      <td className="num">{formatMoney(cost)}</td>
                      <td className="num" style={{ minWidth: 130 }}>
                        {counted.length >= 2 ? (
                          <NumberInput
                            key={refusals}
                            aria-label={`${nameOf(line.itemId)} yangi narxi`}
                            value={price}
                            onBlur={() => setRefusals((n) => n + 1)}
                            onChange={(typed) => {
                              // A typed price is turned back into a new set of costs for all
                              // counted lines. A falsy answer means the price was refused, and the
                              // state stays as it was. Leaving the field raises `refusals`, which
                              // is the input's `key`, so React mounts a fresh input showing the
                              // price that stands. The field exists from two counted lines up; a
                              // single line shows its price as plain text.
                              const next = respreadLandedCost(counted, state.landedCosts, index, typed);
                              if (next) setState((st) => ({ ...st, landedCosts: next }));
                            }}
                          />
                        ) : (
                          <b>{formatMoney(price)}</b>
                        )}
                      </td>
                    </tr>
                  );
                })}
                <tr>
                  <td colSpan={4}>
                    <b>JAMI</b>
                  </td>
                  <td className="num">
                    <b>{formatMoney(counted.reduce((sum, l) => sum + l.amount, 0))}</b>
                  </td>
                  <td className="num">
                    <b>{formatMoney((landed ?? []).reduce((sum, c) => sum + c, 0))}</b>
                  </td>
                  <td />
                </tr>
              </tbody>
            </table>
          )}
          {s > 0 && state.distribution === null && <p className="muted">Taqsimlash usulini tanlang.</p>}
          {s <= 0 && <p className="muted">Xizmat kiritilmagan — faqat tovar kirim qilinadi.</p>}
        </div>
      )}
    </div>
  );
}
