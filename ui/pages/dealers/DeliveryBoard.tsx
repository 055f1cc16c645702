import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { CourierRow, DeliveryOrder } from '@/core/answers';
import { DELIVERY_PAY_METHOD_LABELS, type DeliveryFilter, type DeliveryPayMethod } from '@/core/enums';
import { formatDate, formatMoney } from '@/core/formatting';
import { useAuthStore } from '@/core/useAuthStore';
import { ListTable, RowActions, TextAction, type ListColumn } from '@/widgets/list';
import { NumberInput } from '@/widgets/NumberInput';
import { PagedTable } from '@/widgets/PagedTable';
import { apiErrorText } from './apiErrorText';
import {
  actionLines,
  deliverQuestion,
  deliveryPayment,
  DELIVERY_STATUS_TABS,
  INSTANT_METHOD_LABELS,
  INSTANT_METHODS,
  isOpen,
  lineKey,
  methodWord,
  rowControls,
  startingPayment,
  startingQuantity,
  tripSheetDate,
  type InstantMethod,
  type PaymentEntry,
} from './deliveryRules';
import { useDeliveryAction, useSendToCourier, type DeliveryStepAction } from './mutations';
import { dealersQueries } from './queries';
import { printServerPdf } from './serverPdf';
import { useReasonPrompt } from './useReasonPrompt';

const HINT =
  "«Chek chiqarish» — tovar asosiy ombordan «Yo'ldagi tovar»ga o'tadi; «Yetkazildi» — diler nomidan sotuv va komissiya.";
const NO_COURIER = 'Yetkazib beruvchini tanlang';

const payLabel = (method: string) => DELIVERY_PAY_METHOD_LABELS[method as DeliveryPayMethod] ?? method;
const isPrimaryOf = (courier: CourierRow, dealerId: string) =>
  courier.dealers.some((d) => d.id === dealerId && d.isPrimary);

/**
 * The delivery board, the hub's "Yetkazib berish" tab: the orders of the chosen tab, each step of an
 * order with the quantities typed per line and the money taken, the receipts and the courier's trip
 * sheet printed from the server's PDFs, the order sent to the courier's bot. Money controls need
 * "cash.manage" of the enterprise signed in to.
 */
export function DeliveryBoard() {
  const enterpriseId = useAuthStore((s) => s.current?.id ?? '');
  const permissions = useQuery({ ...dealersQueries.permissions(enterpriseId), enabled: !!enterpriseId });
  const cashManage = permissions.data?.includes('cash.manage') ?? false;
  const [tab, setTab] = useState<DeliveryFilter>('OPEN');
  const orders = useQuery(dealersQueries.deliveries(tab));
  const couriers = useQuery(dealersQueries.couriers('active'));
  const act = useDeliveryAction();
  const send = useSendToCourier();
  const prompt = useReasonPrompt();

  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  const [typed, setTyped] = useState<Record<string, number>>({});
  const [chosen, setChosen] = useState<Record<string, string>>({});
  const [payments, setPayments] = useState<Record<string, PaymentEntry>>({});
  const [rejecting, setRejecting] = useState<{ id: string; number: string } | null>(null);
  const [reason, setReason] = useState('');
  const [tripCourier, setTripCourier] = useState('');
  const [tripDate, setTripDate] = useState(() => tripSheetDate(new Date()));

  const active = couriers.data ?? [];
  const busy = act.isPending;
  const paymentOf = (order: DeliveryOrder) => payments[order.id] ?? startingPayment(order);
  const failure = error || (orders.isError ? apiErrorText(orders.error) : '');

  const print = (path: string, params: Record<string, string>) =>
    printServerPdf(path, params).catch((e: unknown) => setError(apiErrorText(e)));

  const run = (order: DeliveryOrder, action: DeliveryStepAction, body?: unknown, done?: () => void) =>
    act.mutate(
      { id: order.id, action, body },
      {
        onSuccess: (answer) => {
          setError('');
          const warnings = answer?.warnings ?? [];
          if (warnings.length > 0) setError(warnings.join('; '));
          done?.();
          if (action === 'issue')
            printServerPdf(`/delivery-orders/${order.id}/receipt`, { format: 'a4' }).catch((e: unknown) =>
              setError(`Chek chop etilmadi: ${apiErrorText(e)} — «A4» tugmasi bilan qayta chop eting`),
            );
        },
        onError: (e) => setError(apiErrorText(e)),
      },
    );

  const courierFor = (order: DeliveryOrder) => chosen[order.id] || order.courier?.id || '';

  const onPick = (order: DeliveryOrder) =>
    run(order, 'pick', { courierId: courierFor(order) || null, lines: actionLines(order, typed, 'pick') });
  const onIssue = (order: DeliveryOrder) => {
    const courierId = courierFor(order);
    if (!courierId) return setError(NO_COURIER);
    run(order, 'issue', { courierId, lines: actionLines(order, typed, 'issue') });
  };
  const onDeliver = (order: DeliveryOrder) => {
    const payment = deliveryPayment(paymentOf(order), cashManage);
    if (!window.confirm(deliverQuestion(payment))) return;
    run(order, 'deliver', { lines: actionLines(order, typed, 'deliver'), payment });
  };
  const onCollect = (order: DeliveryOrder) => run(order, 'collect', paymentOf(order));
  const onVoidCollection = async (order: DeliveryOrder) => {
    const answer = await prompt.ask({
      title: "To'lovni bekor qilish",
      label: "Sababi (masalan: mijoz aslida to'lamadi)",
    });
    if (answer) run(order, 'void-collection', { reason: answer.text });
  };
  const onReject = () => {
    const order = orders.data?.find((o) => o.id === rejecting?.id);
    if (!order) return;
    run(order, 'reject', { reason: reason.trim() }, () => {
      setRejecting(null);
      setReason('');
    });
  };
  const onBot = (order: DeliveryOrder) =>
    send.mutate(
      { id: order.id },
      {
        onSuccess: (answer) => {
          setError('');
          setInfo(`Botga yuborildi: ${answer?.to ?? ''}`);
        },
        onError: (e) => {
          setInfo('');
          setError(apiErrorText(e));
        },
      },
    );

  const quantityCell = (order: DeliveryOrder) =>
    order.lines.map((line, i) => {
      const key = lineKey(order.id, i);
      const editable = isOpen(order) || order.status === 'ON_WAY';
      const value = typed[key] ?? startingQuantity(line, order);
      return (
        <div key={key} style={{ display: 'flex', gap: 6, alignItems: 'center', whiteSpace: 'nowrap' }}>
          <span>{line.name}</span>
          {editable ? (
            <>
              <NumberInput
                className="input"
                style={{ width: 72 }}
                aria-label={`${line.name} miqdori`}
                value={value}
                onChange={(next) => setTyped((all) => ({ ...all, [key]: next }))}
              />
              <span className="muted">
                {isOpen(order)
                  ? `/ ${formatMoney(line.quantity)} ${line.unit} · omborda ${formatMoney(line.available)}`
                  : `/ ${formatMoney(line.issued ?? 0)} ${line.unit} chiqarilgan`}
              </span>
            </>
          ) : (
            <span>
              {line.delivered !== undefined
                ? `${formatMoney(line.delivered)} / ${formatMoney(line.issued ?? line.quantity)} ${line.unit}`
                : `${formatMoney(line.issued ?? line.quantity)} ${line.unit}`}
            </span>
          )}
        </div>
      );
    });

  const actionsCell = (order: DeliveryOrder) => {
    const c = rowControls(order, cashManage);
    const entry = paymentOf(order);
    const setEntry = (next: Partial<PaymentEntry>) =>
      setPayments((all) => ({ ...all, [order.id]: { ...entry, ...next } }));
    return (
      <RowActions>
        {c.pick && <TextAction label="Yig'ishga olish" disabled={busy} onClick={() => onPick(order)} />}
        {c.issue && <TextAction label="Chek chiqarish" disabled={busy} onClick={() => onIssue(order)} />}
        {c.reject && (
          <button
            type="button"
            className="btn small danger"
            onClick={() => {
              // The bar names the order it rejects; moved to another, it starts empty.
              if (rejecting?.id !== order.id) setReason('');
              setRejecting({ id: order.id, number: order.number });
            }}
          >
            Rad etish
          </button>
        )}
        {c.payment && (
          <span
            title="Yetkazganda olingan pul (naqd — yetkazib beruvchi kassasiga)"
            style={{ display: 'inline-flex', gap: 4 }}
          >
            <NumberInput
              className="input"
              style={{ width: 100 }}
              aria-label="To'lov summasi"
              value={entry.amount}
              onChange={(amount) => setEntry({ amount })}
            />
            <select
              className="input"
              aria-label="To'lov usuli"
              value={entry.method}
              onChange={(event) => setEntry({ method: event.target.value as InstantMethod })}
            >
              {INSTANT_METHODS.map((m) => (
                <option key={m} value={m}>
                  {INSTANT_METHOD_LABELS[m]}
                </option>
              ))}
            </select>
          </span>
        )}
        {c.deliver && <TextAction label="Yetkazildi" disabled={busy} onClick={() => onDeliver(order)} />}
        {c.collect && <TextAction label="To'lov yozish" disabled={busy} onClick={() => onCollect(order)} />}
        {c.voidCollection && (
          <button
            type="button"
            className="btn small danger"
            disabled={busy}
            onClick={() => void onVoidCollection(order)}
          >
            To'lovni bekor qilish
          </button>
        )}
        {c.receipts && (
          <>
            <TextAction
              label="A4"
              onClick={() => void print(`/delivery-orders/${order.id}/receipt`, { format: 'a4' })}
            />
            <TextAction
              label="80 mm"
              onClick={() => void print(`/delivery-orders/${order.id}/receipt`, { format: '80' })}
            />
          </>
        )}
        {c.takeBack && (
          <TextAction label="Omborga qabul qilish" disabled={busy} onClick={() => run(order, 'take-back')} />
        )}
        {c.bot && (
          <TextAction
            label="Botga"
            title="Buyurtma, lokatsiya va chek yetkazib beruvchining Telegramiga"
            disabled={send.isPending}
            onClick={() => onBot(order)}
          />
        )}
      </RowActions>
    );
  };

  const columns: ReadonlyArray<ListColumn<DeliveryOrder>> = [
    {
      kind: 'fixed',
      header: '№ / sana',
      render: (o) => (
        <div>
          <b>{o.number}</b>
          <div className="muted">
            {formatDate(o.createdAt)}
            {o.expectedDate ? ` → ${formatDate(o.expectedDate)}` : ''}
          </div>
        </div>
      ),
    },
    {
      kind: 'fixed',
      header: 'Diler',
      render: (o) => (
        <div>
          {o.dealer.name}
          <div className="muted">{o.dealer.phone}</div>
        </div>
      ),
    },
    {
      kind: 'fixed',
      header: 'Xaridor va manzil',
      render: (o) => (
        <div>
          {`${o.customer.name} · ${o.customer.phone || '—'}`}
          {o.address && (
            <div className="muted">
              {o.address.address}
              {o.address.landmark ? ` (${o.address.landmark})` : ''}
              {o.address.mapUrl && (
                <>
                  {' · '}
                  <a href={o.address.mapUrl} target="_blank" rel="noreferrer">
                    xarita
                  </a>
                </>
              )}
            </div>
          )}
          {o.note && <div className="muted">{o.note}</div>}
        </div>
      ),
    },
    { kind: 'fixed', header: 'Tovarlar', render: (o) => <div>{quantityCell(o)}</div> },
    {
      kind: 'fixed',
      header: 'Summa',
      render: (o) => (
        <div>
          {formatMoney(o.total)}
          <div className="muted">
            {payLabel(o.payMethod)}
            {o.toCollect > 0 ? ` · olinadi ${formatMoney(o.toCollect)}` : ''}
          </div>
        </div>
      ),
    },
    {
      kind: 'fixed',
      header: 'Yetkazib beruvchi',
      render: (o) =>
        isOpen(o) ? (
          <select
            className="input"
            aria-label="Yetkazib beruvchi"
            value={courierFor(o)}
            onChange={(event) => setChosen((all) => ({ ...all, [o.id]: event.target.value }))}
          >
            <option value="">— tanlang —</option>
            {active.map((c) => (
              <option key={c.id} value={c.id}>
                {`${c.fullName}${isPrimaryOf(c, o.dealer.id) ? ' (asosiy)' : ''}`}
              </option>
            ))}
          </select>
        ) : o.courier ? (
          <div>
            {o.courier.name}
            <div className="muted">{o.courier.phone}</div>
          </div>
        ) : (
          '—'
        ),
    },
    {
      kind: 'fixed',
      header: 'Holati',
      render: (o) => (
        <div>
          {o.statusLabel}
          {o.returnPending && <div style={{ color: 'var(--warn, #b45309)' }}>qaytgan tovar yo'lda</div>}
          {(o.collectedAmount ?? 0) > 0 && (
            <div className="muted">{`olindi ${formatMoney(o.collectedAmount)} (${methodWord(o.collectedMethod)})`}</div>
          )}
          {o.rejectReason && <div className="muted">{o.rejectReason}</div>}
        </div>
      ),
    },
    { kind: 'actions', header: 'Amal', render: actionsCell },
  ];

  return (
    <div>
      {prompt.element}
      <div
        role="group"
        aria-label="Reys varaqasi"
        style={{ display: 'flex', gap: 8, alignItems: 'center', justifyContent: 'flex-end', marginBottom: 8 }}
      >
        <span className="muted">Reys varaqasi:</span>
        <select
          className="input"
          aria-label="Reys varaqasi yetkazib beruvchisi"
          value={tripCourier}
          onChange={(event) => setTripCourier(event.target.value)}
        >
          <option value="">— yetkazib beruvchi —</option>
          {active.map((c) => (
            <option key={c.id} value={c.id}>
              {c.fullName}
            </option>
          ))}
        </select>
        <input
          className="input"
          type="date"
          aria-label="Reys varaqasi sanasi"
          value={tripDate}
          onChange={(event) => setTripDate(event.target.value)}
        />
        <button
          type="button"
          className="btn small"
          disabled={!tripCourier}
          onClick={() =>
            void print('/delivery-orders/trip-sheet', { courierId: tripCourier, date: tripDate })
          }
        >
          Chop etish
        </button>
      </div>
      {info && (
        <div role="status" style={{ color: 'var(--ok)', marginBottom: 6 }}>
          {info}
        </div>
      )}
      <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap', alignItems: 'center', marginBottom: 8 }}>
        <div role="tablist" aria-label="Buyurtmalar" style={{ display: 'flex', gap: 4 }}>
          {DELIVERY_STATUS_TABS.map((t) => (
            <button
              key={t.key}
              type="button"
              role="tab"
              aria-selected={t.key === tab}
              className={t.key === tab ? 'btn primary small' : 'btn ghost small'}
              onClick={() => setTab(t.key)}
            >
              {t.label}
            </button>
          ))}
        </div>
        <span className="muted" style={{ marginLeft: 8 }}>
          {HINT}
        </span>
      </div>
      {failure && (
        <div className="error-line" role="alert">
          {failure}
        </div>
      )}
      {rejecting && (
        <div
          role="group"
          aria-label="Rad etish"
          style={{ display: 'flex', gap: 8, alignItems: 'center', margin: '6px 0' }}
        >
          <b>{`№${rejecting.number}`}</b>
          <input
            className="input"
            autoFocus
            style={{ flex: 1 }}
            aria-label="Rad etish sababi (dilerga ko'rinadi)"
            placeholder="Rad etish sababi (dilerga ko'rinadi)"
            value={reason}
            onChange={(event) => setReason(event.target.value)}
          />
          <button
            type="button"
            className="btn ghost small"
            onClick={() => {
              setRejecting(null);
              setReason('');
            }}
          >
            Yopish
          </button>
          <button
            type="button"
            className="btn danger small"
            disabled={reason.trim().length < 2 || act.isPending}
            onClick={onReject}
          >
            Rad etish
          </button>
        </div>
      )}
      <PagedTable id="dealers.delivery" title="Yetkazib berish" rows={orders.data ?? []} resetKey={tab}>
        {(pageRows) => (
          <ListTable
            label="Buyurtmalar"
            columns={columns}
            rows={pageRows}
            rowKey={(o) => o.id}
            empty={orders.isPending ? 'Yuklanmoqda…' : "Buyurtma yo'q"}
            rowData={(o) => ({ 'data-order': o.number })}
          />
        )}
      </PagedTable>
    </div>
  );
}
