/*
 * Edits one sale or customer return, from a blank form, a copy, a waybill or a stored document,
 * and sends it as a draft or as a final document. Everything typed sits in one state object, and
 * line amounts are recomputed by pure functions that take the current calculation mode. Server
 * answers arriving later (regime, number, reminder, excise, products) are copied into that state
 * during rendering, guarded by flags so each is taken once. Saving goes through submitSale, which
 * may store the sale and still fail on the reminder; the form then switches to changing the stored
 * sale.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useMemo, useState, type ReactNode } from 'react';
import { getActivityProfile } from '@/core/activityProfiles';
import { formatDate } from '@/core/formatting';
import {
  changeUnitMode,
  noExciseReason,
  computeSaleLine,
  roundMoney,
  setPackQuantity,
  setSaleLineVat,
  recomputeSaleLine,
  type CalculationMode,
} from '@/core/lines';
import { DOCUMENT_PAYMENT_FORBIDDEN, DOCUMENT_PAYMENT_KEY } from '@/core/accountingTables/documentPayments';
import { ContractSelect, CounterpartySelect, referenceQueries, useExciseInfo } from '@/pages/reference';
import { useHolds } from '@/widgets/usePermissions';
import { PaymentReminderDialog } from '@/shell/PaymentReminderDialog';
import { reminderForEditing, type PaymentReminder } from '@/shell/paymentReminders';
import { CircuitToggle } from '@/widgets/CircuitToggle';
import { DepartmentSelect } from '@/widgets/DepartmentSelect';
import { DocumentPostingsPanel } from '@/widgets/DocumentPostingsPanel';
import { OffReason } from '@/widgets/form/OffReason';
import { NumberInput } from '@/widgets/NumberInput';
import { SearchSelect } from '@/widgets/SearchSelect';
import { WarehouseSelect } from '@/widgets/WarehouseSelect';
import { WideModal } from '@/widgets/WideModal';
import { useDeleteSaleReminder, usePutSaleReminder, useSaveSale } from './mutations';
import { salesQueries } from './queries';
import {
  initialSaleFormState,
  salePaymentOptions,
  submitSale,
  type SaleFormState,
} from './saleDocumentRules';
import {
  allLinesVatOn,
  applyExciseInfo,
  defaultVatPercent,
  editSaleLine,
  emptyProductsText,
  emptySaleLine,
  initialMode,
  opensInReverse,
  pickSaleItem,
  saleTotals,
  startingLines,
  typeExciseRate,
  VAT_RATE_OPTIONS,
  withProductUnits,
  type SaleFormLine,
  saleStartOf,
  SALE_TRANSPORT_TEXT_FIELDS,
  type SaleDocumentState,
  type SaleTransportTextField,
} from './saleFormRules';
import { SaleLinesTable, type SaleLineActions } from './SaleLinesTable';
import { SALE_TYPE_LABELS } from './salesListRules';

/**
 * Each entry is a label and, where useful, a placeholder. The Record type makes the compiler
 * demand an entry for every transport text field.
 */
const TRANSPORT_LABELS: Record<SaleTransportTextField, [string, string?]> = {
  loadingAddress: ['Yuklash manzili', "(bo'sh — korxona manzili taklif qilinadi)"],
  deliveryAddress: ['Yukni yetkazish manzili', "(bo'sh — xaridor manzili taklif qilinadi)"],
  driverName: ['Haydovchi F.I.Sh.'],
  driverPinfl: ['Haydovchi JShShIR'],
  vehiclePlate: ['Avtotransport davlat raqami', '01 A 123 BC'],
  vehicleModel: ['Avtotransport rusumi', 'masalan: Isuzu'],
  trailerPlate: ['Yarim tirkama davlat raqami'],
  trailerModel: ['Yarim tirkama rusumi'],
};

/**
 * Tooltip of the draft button; the reason for a disabled button takes its place while no buyer is
 * chosen.
 */
const DRAFT_HINT =
  "Ombor qoldig'i yetmasa yoki boshqa to'siq bo'lsa ham ma'lumotni saqlab qo'yish. To'siq bartaraf etilgach «O'zgartirish» orqali kirib saqlansa — hujjat faollashadi.";

/**
 * Wraps the control in the label element itself, so the text names the control and a click on it
 * moves the focus there without an id.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label style={{ display: 'grid', gap: 4 }}>
      <span className="label">{label}</span>
      {children}
    </label>
  );
}

type SaleFormProps = {
  /**
   * Left out for a blank document; may also be a prefilled one without an id, which is then saved
   * as new.
   */
  existing?: SaleDocumentState;
  /**
   * Gives the initial kind of the document; afterwards the form reads state.isReturn.
   */
  isReturn?: boolean;
  onClose: () => void;
  /**
   * Called only when the save went through completely, not after a partly stored one.
   */
  onSaved: () => void;
};

/** The realisation or customer return form: header, lines with units and excise, payment and transport. */
export function SaleForm({ existing, isReturn = false, onClose, onSaved }: SaleFormProps) {
  // Describes where the form begins: its kind ('new', 'edit', 'waybill' and so on) and the source
  // record. Later decisions about what to keep or to fetch depend on it.
  const start = useMemo(() => saleStartOf(existing), [existing]);
  const profile = useQuery(referenceQueries.enterpriseCurrent());
  // While the profile is unread the regime is an empty string, so this is first a provisional
  // rate; blank lines are corrected once the profile arrives.
  const vatDefault = defaultVatPercent(String(profile.data?.taxRegime ?? ''));
  // A payment or refund entered here moves money: it takes the cash operations' key.
  const mayPay = useHolds(DOCUMENT_PAYMENT_KEY);
  // The initializer runs on the first render only. A later change of start or vatDefault does not
  // reset what the user has typed, so late values need the explicit steps below.
  const [state, setState] = useState<SaleFormState>(() =>
    initialSaleFormState(start, isReturn, startingLines(start, vatDefault)),
  );
  const [mode, setMode] = useState<CalculationMode>(() => initialMode(start));
  // The rate applied when VAT is switched on for all lines; it changes only through the select
  // beside that checkbox.
  const [vatAll, setVatAll] = useState(12);
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  const [reminderOpen, setReminderOpen] = useState(false);
  const [transportOpen, setTransportOpen] = useState(false);
  // Merges into the latest state, so several calls in one event add up instead of overwriting each
  // other.
  const patch = (p: Partial<SaleFormState>) => setState((s) => ({ ...s, ...p }));
  // Same principle for the lines: the function receives the latest array, which matters when a
  // line edit and a patch happen in one handler.
  const setLines = (f: (lines: SaleFormLine[]) => SaleFormLine[]) =>
    setState((s) => ({ ...s, lines: f(s.lines) }));

  // Decides which products are read and which empty text is shown. An unknown activity or one
  // without a sale category falls back to finished products.
  const category =
    getActivityProfile(String(profile.data?.activityType ?? '')).saleCategory ?? 'FINISHED_PRODUCT';
  // Goes into the column heading and also into submitSale; falls back to the general word for a
  // product.
  const itemLabel = getActivityProfile(String(profile.data?.activityType ?? '')).saleItemLabel ?? 'Mahsulot';
  // The "Xizmat" group is offered beside the products only while the enterprise sells services; each
  // product shows the stock of the warehouse the sale goes out of (the last one's while it is read).
  const withServices = profile.data?.serviceSaleEnabled === true;
  const products = useQuery({
    ...salesQueries.products(category, withServices, state.warehouseId ?? ''),
    placeholderData: keepPreviousData,
  });
  // Read with the same category, service choice and warehouse as the products, so the hint about
  // goods not on sale speaks about the same selection.
  const notOnSale = useQuery(salesQueries.productsNotOnSale(category, withServices, state.warehouseId ?? ''));
  const customers = useQuery(referenceQueries.counterpartiesOfType('CUSTOMER'));
  // Looked up from the customer list, so it is false until that list is loaded and is worked out
  // again when the buyer changes.
  const reseller = customers.data?.find((c) => c.id === state.counterpartyId)?.exciseReseller === true;
  // Set only for a return with its own original date. Example: a return of 2027-02-10 for a sale
  // of 2027-01-05 takes the rates of 5 January, while an ordinary sale leaves this undefined and
  // goes by its own date.
  const rateDate = state.isReturn && state.returnedSaleDate ? state.returnedSaleDate : undefined;
  // A change of date, buyer or original date can bring a new infoOf function, and that makes the
  // reference pass below run again.
  const excise = useExciseInfo(state.date, reseller, rateDate);
  // Read only after the exchange checkbox is ticked, as the list is needed nowhere else.
  const intermediaries = useQuery({ ...salesQueries.intermediaries(), enabled: state.birja });
  // A document that already has an id keeps its number, so no proposal is requested for it. Copies
  // and waybill drafts do ask for one.
  const nextDoc = useQuery({ ...salesQueries.nextDoc(), enabled: !start.record?.id });
  // Only a stored sale opened for editing can have a reminder on the server; for other starts the
  // request stays off.
  const storedReminder = useQuery({
    ...salesQueries.reminder(start.record?.id ?? ''),
    enabled: start.kind === 'edit' && !!start.record?.id,
  });
  const saveSale = useSaveSale();
  const putReminder = usePutSaleReminder();
  const deleteReminder = useDeleteSaleReminder();

  // What the form has already taken from its reads; each is taken once, while drawing.
  const [taken, setTaken] = useState(() => ({
    vat: start.kind !== 'new' || !!profile.data,
    number: false,
    reminder: undefined as unknown,
    reverse: false,
    infoOf: null as unknown,
    products: null as unknown,
    firstPass: true,
  }));
  // Called during rendering, which makes React draw the component again at once. Each block below
  // therefore has to mark its input as taken in the same pass, or it would run again without end.
  const take = (p: Partial<typeof taken>) => setTaken((t) => ({ ...t, ...p }));

  // New lines of a new document start at the VAT of the enterprise's regime once it is known.
  if (!taken.vat && profile.data) {
    // If the profile was already cached on opening, this flag starts out true, since the initial
    // lines were built with the right rate.
    take({ vat: true });
    // Only untouched lines change: no item and quantity 0. A line the user has begun keeps the
    // rate shown to them.
    setLines((lines) =>
      lines.map((l) => (l.itemId === '' && l.quantity === 0 ? { ...l, vatPercent: vatDefault } : l)),
    );
  }

  // The proposed number fills an empty number field. Only an answer read since the form opened counts: a
  // cached one may predate the document saved just before, whose number it would propose again.
  if (!taken.number && nextDoc.data && nextDoc.isFetchedAfterMount) {
    // Marked as taken even when the answer holds no number, so a later refetch does not fill a
    // field the user has emptied.
    take({ number: true });
    // May be a number or missing; it is turned into text for the field below.
    const proposed = nextDoc.data.documentNo;
    // Checks the latest state, so a number typed while the request was running wins over the
    // proposal.
    if (proposed) setState((s) => (s.documentNo ? s : { ...s, documentNo: String(proposed) }));
  }

  // Undefined means not read yet. The comparison by identity takes over each new answer once,
  // including one that comes from a refetch.
  if (storedReminder.data !== undefined && taken.reminder !== storedReminder.data) {
    take({ reminder: storedReminder.data });
    // Turns the stored form into the one the dialog edits; an empty result leaves the state alone.
    const reminder = reminderForEditing(storedReminder.data);
    // Also notes that the server holds a reminder, so that the fact is not lost if the user later
    // removes it in the form.
    if (reminder) patch({ reminder, storedReminder: true });
  }

  // A new document opens in reverse once, when excise and VAT sit inside the price.
  if (!taken.reverse && excise.ready) {
    // Set whether or not the form turns to reverse, so a mode the user chooses later is not
    // overruled.
    take({ reverse: true });
    if (opensInReverse(start, excise)) {
      setMode('reverse');
      // Changing the mode alone does not touch the amounts, so the lines are recomputed with it
      // here.
      setLines((lines) => lines.map((l) => computeSaleLine(l, 'reverse')));
    }
  }

  // Reference pass: units of the products and the excise of every line with a product, again whenever
  // the excise context or the products change.
  const productList = products.data;
  // Waits for both reads, then compares by identity. This relies on infoOf keeping its reference
  // between renders while its inputs are the same; a fresh function on each render would repeat
  // the pass forever.
  if (excise.ready && productList && (taken.infoOf !== excise.infoOf || taken.products !== productList)) {
    // On the first pass, documents that did not start blank ask applyExciseInfo to keep the excise
    // they came with. Later passes, for instance after a new date, apply the reference data.
    const keepStored = taken.firstPass && start.kind !== 'new';
    // Stores the very references compared above and ends the first-pass treatment for good.
    take({ infoOf: excise.infoOf, products: productList, firstPass: false });
    // The switch to reverse above may have happened in this same render, where mode still holds
    // the old value. Example: taken.reverse is false, opensInReverse gives true and mode is
    // 'forward', so the pass has to use 'reverse'; in later passes mode is right.
    const passMode = taken.reverse || !opensInReverse(start, excise) ? mode : 'reverse';
    // Units, excise and the excise switch are written in one update, so the table is never drawn
    // with only part of them.
    setState((s) => {
      // Becomes true as soon as one line's product has excise information.
      let got = false;
      const lines = withProductUnits(s.lines, productList).map((line) => {
        // A line without an item has nothing to look up and keeps its values.
        if (!line.itemId) return line;
        // A stored item may be absent from the list, for example when it is no longer offered; it
        // then gets null as its excise information.
        const product = productList.find((p) => p.id === line.itemId);
        const info = product ? excise.infoOf(product) : null;
        if (info) got = true;
        return applyExciseInfo(line, info, passMode, keepStored);
      });
      // The pass can switch excise on but not off: with exciseOn already true it stays true even
      // if no line got any information.
      return { ...s, lines, exciseOn: s.exciseOn || got };
    });
  }

  // Derived from the lines on every render and not stored, so the totals cannot drift away from
  // them.
  const totals = saleTotals(state.lines);
  // Without a channel the payment stays as typed. With one, a different amount is replaced by the
  // total at once; the comparison stops the repeated drawing, because after the patch both values
  // are equal.
  const channel = start.record?.channel;
  // A sale through a retail channel is paid in full: its payment follows its total.
  if (channel && state.paymentAmount !== totals.total) patch({ paymentAmount: totals.total });

  // Null stands both for an unknown product and for one without excise information;
  // applyExciseInfo accepts it.
  const infoOfItem = (itemId: string) => {
    const product = products.data?.find((p) => p.id === itemId);
    return product ? excise.infoOf(product) : null;
  };
  // Lines are addressed by position, since a blank line has no item id and the same item may stand
  // on two lines.
  const onLine = (index: number, f: (line: SaleFormLine) => SaleFormLine) =>
    setLines((lines) => lines.map((l, i) => (i === index ? f(l) : l)));

  // The table reports only what the user did; the rules decide the amounts here. Each edit passes
  // the current mode, so a line is always recalculated in the direction the checkboxes show.
  const actions: SaleLineActions = {
    // An id that is not among the products reaches pickSaleItem as undefined together with null
    // excise information.
    pick: (index, itemId) => {
      const product = products.data?.find((p) => p.id === itemId);
      const info = product ? excise.infoOf(product) : null;
      onLine(index, (l) => pickSaleItem(l, product, info, mode));
      // Picking an item with excise turns the excise part on for the whole document; picking one
      // without it does not turn it off.
      if (info) patch({ exciseOn: true });
    },
    edit: (index, field, value) => onLine(index, (l) => editSaleLine(l, field, value, mode)),
    // Quantity typed in packs goes its own way through setPackQuantity instead of the general
    // field edit.
    packQty: (index, value) => onLine(index, (l) => setPackQuantity(l, value, mode)),
    unitMode: (index, unitMode) => onLine(index, (l) => changeUnitMode(l, unitMode, mode)),
    vat: (index, percent) => onLine(index, (l) => setSaleLineVat(l, percent, mode)),
    // A typed rate goes through its own function, the counterpart of backToReference, which drops
    // the manual mark again.
    exciseRate: (index, value) => onLine(index, (l) => typeExciseRate(l, value, mode)),
    // The manual mark is cleared before the reference is applied, so the line no longer counts as
    // typed by hand when applyExciseInfo sees it.
    backToReference: (index) =>
      onLine(index, (l) => applyExciseInfo({ ...l, exciseManual: false }, infoOfItem(l.itemId), mode)),
    // The last remaining line is not removed, so the table keeps at least one row.
    remove: (index) => setLines((lines) => (lines.length > 1 ? lines.filter((_, i) => i !== index) : lines)),
  };

  // The lines are recomputed with next, because mode keeps its old value until the next render.
  // Both mode checkboxes lead here, and unticking either returns to 'forward'.
  const changeMode = (next: CalculationMode) => {
    setMode(next);
    setLines((lines) => lines.map((l) => computeSaleLine(l, next)));
  };
  // Accepts -1 as well: unticking the checkbox for all lines passes it to take VAT off, while the
  // rate select offers only values from 0 upwards.
  const setAllVat = (percent: number) =>
    setLines((lines) => lines.map((l) => setSaleLineVat(l, percent, mode)));
  // True when the enterprise pays excise and at least one line took its rate from the reference;
  // the checkbox then cannot be unticked, though a rate can still be typed on a line.
  const exciseLocked = excise.applies && state.lines.some((l) => l.exciseAuto);
  // An enterprise that pays no excise on the sale's day puts none on a line; a saved one can still be taken off.
  const noExcise = excise.ready && !excise.applies && !state.exciseOn;
  // Switching on only sets the flag; rates come from the reference or from typing. Switching off
  // sets each line's rate to 0 and recalculates it from its previous state, so no hidden excise
  // stays in the totals.
  const toggleExcise = (on: boolean) => {
    if (on) patch({ exciseOn: true });
    else
      setState((s) => ({
        ...s,
        exciseOn: false,
        lines: s.lines.map((l) => recomputeSaleLine(l, { ...l, exciseRate: 0 }, mode)),
      }));
  };

  // Serves both buttons; asDraft is the only difference between them. It reads the state of the
  // current render, so what is sent is what the user sees.
  const save = async (asDraft: boolean) => {
    // Disables both save buttons and the cancel button while the requests run, so the form is not
    // left or submitted twice in between.
    setSaving(true);
    // Clears the text of the last attempt, so an old error is not taken for the result of this
    // one.
    setError('');
    // Runs the sale and reminder requests and reports the outcome as a value, with ok, error and
    // possibly storedId. The three functions are passed in, so the order of requests is decided
    // there and not in this component.
    const result = await submitSale(
      state,
      asDraft,
      {
        // mutateAsync returns a promise, which lets submitSale wait for the stored id before it
        // deals with the reminder.
        save: (id, body) => saveSale.mutateAsync({ id, body }),
        putReminder: (id, body) => putReminder.mutateAsync({ id, body }),
        deleteReminder: (id) => deleteReminder.mutateAsync({ id }),
      },
      itemLabel,
      profile.data ?? null,
    );
    setSaving(false);
    // Only a complete success hands control back to the parent; any other outcome keeps the form
    // open with its contents.
    if (result.ok) {
      onSaved();
      return;
    }
    // Shown for a plain failure and for a partly stored sale alike; the text itself tells the two
    // apart.
    setError(result.error);
    // Present when the sale was stored but a later step failed, typically the reminder.
    if (result.storedId) {
      // The sale is stored: from now on this form changes it instead of storing another one.
      const storedId = result.storedId;
      // The stored total and contract are remembered along with the id, as they describe what the
      // server now holds while the user goes on editing. An unknown total counts as 0. With
      // savedId set, the title changes and the next save becomes an update.
      setState((s) => ({
        ...s,
        savedId: storedId,
        savedTotal: result.storedTotal ?? 0,
        savedContractId: s.contractId,
      }));
    }
  };

  // Based on the state rather than on start, because a new document also becomes an edited one
  // after a partly successful save.
  const editing = !!state.savedId;
  const title = editing
    ? state.isReturn
      ? "Qaytarishni o'zgartirish"
      : "Realizatsiyani o'zgartirish"
    : state.isReturn
      ? 'Xaridordan qaytarish'
      : 'Realizatsiya';
  // The number of instalments for the button in the title; 0 without a reminder.
  const reminderCount = state.reminder?.installments.length ?? 0;
  // Set only for a document filled from a waybill, where it switches on the note that the date and
  // invoice number are still to be entered.
  const waybillNo = start.kind === 'waybill' ? start.record?.waybillNo : undefined;
  // The one condition that blocks both saving and drafting here; other checks are left to
  // submitSale and the server.
  const noBuyer = !state.counterpartyId;
  // Serves as the tooltip of both buttons and as the text beside them, so the reason can also be
  // read without hovering.
  const whyOff = noBuyer ? 'Xaridorni tanlang' : null;

  return (
    <WideModal
      onClose={onClose}
      title={
        <span style={{ display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }}>
          {title}
          {!state.isReturn && (
            <button
              type="button"
              className="btn small"
              style={state.reminder ? { color: '#b7791f', borderColor: '#d69e2e' } : undefined}
              title="Qarzga berilgan tovar to'lov muddatini eslatish"
              onClick={() => setReminderOpen(true)}
            >
              {state.reminder ? `Eslatma yoqilgan (${reminderCount})` : 'Eslatmani yoqish'}
            </button>
          )}
        </span>
      }
    >
      <div style={{ display: 'grid', gap: 12, minWidth: 'min(1100px, 90vw)' }}>
        {waybillNo !== undefined && (
          <div className="muted">
            №{waybillNo} ТТЮ asosida to'ldirildi — sana va faktura raqamini kiriting; qolganini kerak bo'lsa
            o'zgartirishingiz mumkin.
          </div>
        )}
        <div
          style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(220px, 1fr))', gap: 12 }}
        >
          <CounterpartySelect
            type="CUSTOMER"
            label="Xaridor"
            value={state.counterpartyId}
            onChange={(id) =>
              patch({ counterpartyId: id, contractId: '', contractAmount: null, contractRemaining: 0 })
            }
          />
          <ContractSelect
            counterpartyId={state.counterpartyId}
            value={state.contractId}
            docLabel="Sotuv"
            onChange={(id, contract) =>
              patch({
                contractId: id,
                contractAmount: typeof contract?.amount === 'number' ? contract.amount : null,
                contractRemaining: Number(contract?.remaining ?? 0) || 0,
              })
            }
          />
          <Labelled label="Sana">
            <input
              className="input"
              type="date"
              value={state.date}
              onChange={(e) => patch({ date: e.target.value })}
            />
          </Labelled>
          <Labelled label="Hujjat №">
            <input
              className="input"
              placeholder="1"
              value={state.documentNo}
              onChange={(e) => patch({ documentNo: e.target.value })}
            />
          </Labelled>
          {!state.isReturn && (
            <Labelled label="Hujjat turi">
              <select
                className="input"
                value={state.saleType}
                onChange={(e) => patch({ saleType: e.target.value })}
              >
                {Object.entries(SALE_TYPE_LABELS).map(([value, label]) => (
                  <option key={value} value={value}>
                    {label}
                  </option>
                ))}
              </select>
            </Labelled>
          )}
          <DepartmentSelect value={state.departmentId} onChange={(id) => patch({ departmentId: id })} />
          <WarehouseSelect
            label="Qaysi ombordan chiqim"
            value={state.warehouseId}
            onChange={(id) => patch({ warehouseId: id })}
          />
        </div>
        {!state.isReturn && (
          <div style={{ display: 'grid', gap: 6 }}>
            <label style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
              <input
                type="checkbox"
                checked={state.birja}
                onChange={(e) =>
                  patch({ birja: e.target.checked, ...(e.target.checked ? {} : { intermediaryId: '' }) })
                }
              />
              Birja orqali savdo
            </label>
            {state.birja && (
              <div style={{ display: 'grid', gap: 4, maxWidth: 420 }}>
                <span className="label">Birja (vositachi)</span>
                <SearchSelect
                  value={state.intermediaryId}
                  items={intermediaries.data ?? []}
                  placeholder="Birjani tanlang"
                  onChange={(id) => patch({ intermediaryId: id })}
                />
                {intermediaries.data && intermediaries.data.length === 0 && (
                  <span className="muted">Kontragent kartochkasida «Vositachi» belgisini yoqing.</span>
                )}
                <span className="muted">
                  Qarz mijozda qoladi — pul mijozdan, Moliya vazirligidan yoki birjadan tushishi mumkin.
                </span>
              </div>
            )}
          </div>
        )}
        <CircuitToggle value={state.circuits} onChange={(circuits) => patch({ circuits })} />
        {state.isReturn && excise.applies && (
          <div style={{ display: 'flex', gap: 10, alignItems: 'flex-end', flexWrap: 'wrap' }}>
            <Labelled label="Asl sotuv sanasi (aksiz stavkasi shu sanadan)">
              <input
                className="input"
                type="date"
                value={state.returnedSaleDate || state.date}
                onChange={(e) =>
                  patch({ returnedSaleDate: e.target.value === state.date ? '' : e.target.value })
                }
              />
            </Labelled>
            <span className="muted">Qaytarishda aksiz asl sotuvdagi stavka bilan qaytariladi</span>
          </div>
        )}
        <div style={{ display: 'flex', gap: 16, flexWrap: 'wrap', alignItems: 'center' }}>
          <label style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
            <input
              type="checkbox"
              checked={mode === 'reverse'}
              onChange={(e) => changeMode(e.target.checked ? 'reverse' : 'forward')}
            />
            Teskari hisob
          </label>
          <label style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
            <input
              type="checkbox"
              checked={mode === 'manual'}
              onChange={(e) => changeMode(e.target.checked ? 'manual' : 'forward')}
            />
            Qo'lda hisoblash
          </label>
          <label
            style={{ display: 'flex', gap: 6, alignItems: 'center' }}
            title="Ro'yxatdagi barcha tovarlarga QQS qo'shadi yoki olib tashlaydi"
          >
            <input
              type="checkbox"
              checked={allLinesVatOn(state.lines)}
              onChange={(e) => setAllVat(e.target.checked ? vatAll : -1)}
            />
            Barcha qatorlarga QQS
          </label>
          {allLinesVatOn(state.lines) && (
            <select
              className="input"
              style={{ width: 90 }}
              title="Barcha qatorlar uchun QQS stavkasi"
              value={String(vatAll)}
              onChange={(e) => {
                // The value is passed on directly, because vatAll would still hold the previous
                // rate inside this handler. Choosing 0 gives all lines a rate of 0, which differs
                // from the -1 of the unticked box.
                const v = Number(e.target.value);
                setVatAll(v);
                setAllVat(v);
              }}
            >
              {VAT_RATE_OPTIONS.filter((o) => o.value >= 0).map((o) => (
                <option key={o.value} value={String(o.value)}>
                  {o.label}
                </option>
              ))}
            </select>
          )}
          <label
            style={{ display: 'flex', gap: 6, alignItems: 'center' }}
            title={
              noExcise
                ? noExciseReason(profile.data ?? {}, state.date)
                : "Aksiz stavkasi (so'm, 1 birlik uchun) × miqdor = aksiz summasi; u yetkazib berish qiymatiga qo'shiladi va QQS shu qiymatdan hisoblanadi"
            }
          >
            <input
              type="checkbox"
              checked={state.exciseOn}
              disabled={exciseLocked || noExcise}
              onChange={(e) => toggleExcise(e.target.checked)}
            />
            Aksiz solig'ini qo'llash
          </label>
          {exciseLocked && (
            <span
              className="muted"
              title="Korxona aksiz to'lovchi: stavka sotuv sanasi bo'yicha «Aksiz stavkalari»dan olinadi; satrda qo'lda o'zgartirish mumkin"
            >
              Stavka — ma'lumotnomadan{reseller ? '' : `, ${formatDate(rateDate ?? state.date)} sanaga`}
            </span>
          )}
          {excise.applies && reseller && (
            <span className="badge" title="Kontragent kartasida «Qayta sotuvchi» belgilangan">
              Qayta sotuvchi — aksiz hisoblanmaydi
            </span>
          )}
        </div>
        <SaleLinesTable
          lines={state.lines}
          products={products.data ?? []}
          mode={mode}
          exciseOn={state.exciseOn}
          itemLabel={itemLabel}
          emptyText={emptyProductsText(category, products.data)}
          notOnSale={notOnSale.data}
          actions={actions}
        />
        <div>
          <button
            type="button"
            className="btn small"
            onClick={() => setLines((lines) => [...lines, emptySaleLine(vatDefault)])}
          >
            + Qator
          </button>
        </div>
        <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
          <Labelled label="To'lov (hisobvaraq, ixtiyoriy)">
            <select
              className="input"
              value={state.paymentType}
              disabled={!mayPay}
              title={mayPay ? undefined : DOCUMENT_PAYMENT_FORBIDDEN}
              onChange={(e) => patch({ paymentType: e.target.value })}
            >
              {salePaymentOptions(start.record?.paymentAccountType).map((o) => (
                <option key={o.value} value={o.value}>
                  {o.label}
                </option>
              ))}
            </select>
          </Labelled>
          <Labelled label="To'lov summasi (ixtiyoriy)">
            <NumberInput
              className="input"
              value={state.paymentAmount}
              disabled={!mayPay}
              title={mayPay ? undefined : DOCUMENT_PAYMENT_FORBIDDEN}
              onChange={(v) => patch({ paymentAmount: roundMoney(v) })}
            />
          </Labelled>
          {!mayPay && (
            <div className="muted" role="note" style={{ fontSize: 12, alignSelf: 'end' }}>
              {DOCUMENT_PAYMENT_FORBIDDEN}
            </div>
          )}
        </div>
        {!state.isReturn && (
          <div>
            <button type="button" className="btn ghost small" onClick={() => setTransportOpen((o) => !o)}>
              {transportOpen ? '▾' : '▸'} Transport ma'lumotlari (Tovar-transport yuk xati uchun, ixtiyoriy)
            </button>
            {transportOpen && (
              <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, marginTop: 8 }}>
                {SALE_TRANSPORT_TEXT_FIELDS.slice(0, 2).map((f) => (
                  <TransportText key={f} field={f} state={state} patch={patch} />
                ))}
                <Labelled label="Og'irligi — brutto (tn)">
                  <NumberInput
                    className="input"
                    value={state.transport.bruttoTons}
                    onChange={(v) => patch({ transport: { ...state.transport, bruttoTons: v } })}
                  />
                </Labelled>
                <Labelled label="Og'irligi — netto (tn)">
                  <NumberInput
                    className="input"
                    value={state.transport.nettoTons}
                    onChange={(v) => patch({ transport: { ...state.transport, nettoTons: v } })}
                  />
                </Labelled>
                {SALE_TRANSPORT_TEXT_FIELDS.slice(2).map((f) => (
                  <TransportText key={f} field={f} state={state} patch={patch} />
                ))}
              </div>
            )}
          </div>
        )}
        {start.kind === 'edit' && start.record?.id && (
          <DocumentPostingsPanel docId={start.record.id} docType="SALE" />
        )}
        {error && (
          <div className="error-line" role="alert">
            {error}
          </div>
        )}
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
          <OffReason reason={whyOff} />
          <button type="button" className="btn ghost" disabled={saving} onClick={onClose}>
            Bekor qilish
          </button>
          <button
            type="button"
            className="btn"
            disabled={saving || noBuyer}
            title={whyOff ?? DRAFT_HINT}
            onClick={() => void save(true)}
          >
            Qoralama saqlash
          </button>
          <button
            type="button"
            className="btn primary"
            title={whyOff ?? undefined}
            disabled={saving || noBuyer}
            onClick={() => void save(false)}
          >
            Sotishni amalga oshirish
          </button>
        </div>
      </div>
      {reminderOpen && (
        <PaymentReminderDialog
          initial={state.reminder}
          defaultAmount={totals.total}
          onClose={() => setReminderOpen(false)}
          onSave={(reminder: PaymentReminder | null) => {
            // The dialog may hand over null, which drops the reminder from the form. Nothing is
            // sent yet; the server learns of it with the next save.
            patch({ reminder });
            // Closed after the patch; the title button then shows the new number of instalments.
            setReminderOpen(false);
          }}
        />
      )}
    </WideModal>
  );
}

/**
 * One labelled text input for a transport field. The parent draws the first two fields before the
 * weights and the rest after them, so the order of SALE_TRANSPORT_TEXT_FIELDS decides which ones
 * stand above.
 */
function TransportText({
  field,
  state,
  patch,
}: {
  /**
   * Limited to the text fields, since the two weights are numbers and have their own inputs in the
   * form.
   */
  field: SaleTransportTextField;
  state: SaleFormState;
  /**
   * The form's own merge function, so a change here lands in the same state object.
   */
  patch: (p: Partial<SaleFormState>) => void;
}) {
  // The second part is undefined for fields without a hint, and the input then has no placeholder.
  const [label, placeholder] = TRANSPORT_LABELS[field];
  // On a change the whole transport object is copied with one field replaced, because patch merges
  // only the top level; passing the single field alone would drop the other transport data.
  return (
    <Labelled label={label}>
      <input
        className="input"
        placeholder={placeholder}
        value={state.transport[field]}
        onChange={(e) => patch({ transport: { ...state.transport, [field]: e.target.value } })}
      />
    </Labelled>
  );
}
