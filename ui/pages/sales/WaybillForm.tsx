/*
 * Lets the user write a new waybill or change a stored one, with every input kept in one state
 * object. Queries supply the enterprise profile, the proposed number, places and products; these
 * feed lists and placeholders and do not overwrite what was typed. Changes with consequences, such
 * as choosing a consignee, contract or product, go through functions in waybillRules that return
 * the next state, while plain fields are merged in directly. The same rules name what blocks
 * saving and build the request body, and the parent gets the id after a successful save.
 */
import { useQuery } from '@tanstack/react-query';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { getActivityProfile } from '@/core/activityProfiles';
import { errorText } from '@/core/ApiError';
import { WAYBILL_DELIVERY_TYPES, WAYBILL_TRANSPORT_TYPES } from '@/core/enums';
import { formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { ContractSelect, CounterpartySelect, referenceQueries } from '@/pages/reference';
import { Field } from '@/widgets/form/Field';
import { OffReason } from '@/widgets/form/OffReason';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import { SearchSelect } from '@/widgets/SearchSelect';
import { useSaveWaybill } from './mutations';
import { salesQueries, waybillQueries } from './queries';
import { RegionDistrictSelect } from './RegionDistrictSelect';
import { groupSaleProducts, saleProductLabel } from './saleFormRules';
import {
  buildWaybillBody,
  canSaveWaybill,
  waybillProblem,
  chooseConsignee,
  chooseContract,
  emptyWaybillLine,
  initialWaybillForm,
  pickWaybillProduct,
  typedOrNull,
  typedPlaces,
  typeWaybillText,
  waybillLineAmount,
  waybillTotal,
  type StoredWaybill,
  type WaybillFormLine,
  type WaybillFormState,
  type WaybillTextField,
} from './waybillRules';

/**
 * Shown in the route section when either the region read or the district read fails. The selects
 * then receive an empty list for the failed read, and the rest of the form stays usable.
 */
const REGIONS_HINT =
  "Viloyat va tuman ro'yxati DiDox'dan olinadi — EHA (EDO) bo'limida DiDox'ga kiring. Ular faqat DiDox'ga yuborish uchun majburiy.";

/**
 * Fits as many columns of at least 210px as the width allows: a 660px section holds three, since 3
 * × 210 plus two gaps of 12 is 654, while 650px holds two.
 */
const grid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(auto-fit, minmax(210px, 1fr))',
  gap: '0 12px',
};
const cell: CSSProperties = {
  padding: '3px 4px',
  borderBottom: '1px solid var(--border)',
  verticalAlign: 'middle',
};
/**
 * For the calculated amounts, the line sums and the total; it keeps a long figure on one line.
 */
const num: CSSProperties = { ...cell, textAlign: 'right', whiteSpace: 'nowrap' };

/**
 * The fieldset with its legend makes a group named by the title, for assistive technology and for
 * the tests, which find sections by that name.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <fieldset
      // A fieldset is as wide as its content unless told otherwise; the cargo table scrolls instead.
      style={{
        border: '1px solid var(--border)',
        borderRadius: 8,
        padding: '8px 12px 4px',
        margin: 0,
        minWidth: 0,
      }}
    >
      <legend style={{ fontWeight: 700, padding: '0 6px' }}>{title}</legend>
      {children}
    </fieldset>
  );
}

type WaybillFormProps = {
  /**
   * Its absence means a new waybill. That decides the title, whether a number is requested and
   * whether an id is sent when saving.
   */
  existing?: StoredWaybill;
  onClose: () => void;
  /**
   * A successful save calls this and not onClose, so the parent has to decide what happens to the
   * form afterwards.
   */
  onSaved: (id: string) => void;
};

/** A waybill written or changed: document, parties, transport, route and cargo. */
export function WaybillForm({ existing, onClose, onSaved }: WaybillFormProps) {
  // The stored waybill is read on the first render alone. Passing a different one later does not
  // refill the fields; the form has to be mounted again for that.
  const [state, setState] = useState<WaybillFormState>(() => initialWaybillForm(existing));
  // Feeds the read-only consignor line, the placeholders for carrier and loading address, and the
  // activity type that selects the product category.
  const profile = useQuery(referenceQueries.enterpriseCurrent());
  // An edited waybill already has its own number, so no new one is requested for it.
  const nextNo = useQuery({ ...waybillQueries.nextNo(), enabled: !existing });
  const regions = useQuery(waybillQueries.regions());
  // One full list serves both the loading and the unloading select; each gets it together with its
  // own region id and narrows it to that region.
  const districts = useQuery(waybillQueries.districts());
  // Until the profile loads, the activity type is an empty string. An activity profile without a
  // sale category falls back to finished products. When the loaded profile yields another
  // category, the product query below is built for that one instead.
  const category =
    getActivityProfile(String(profile.data?.activityType ?? '')).saleCategory ?? 'FINISHED_PRODUCT';
  const products = useQuery(salesQueries.products(category));
  const save = useSaveWaybill();

  // Kept apart from the typed number. If the server proposes 7, the field stays empty with 7 as
  // its placeholder, and 7 is handed separately to the save check and the body builder. It is
  // empty while editing and until the answer arrives.
  const proposed = existing ? '' : String(nextNo.data?.number ?? '');
  // Merges into the latest state and not the rendered one, so two changes made before a redraw are
  // both kept. It applies no rules; fields that affect others need their own function from
  // waybillRules.
  const patch = (p: Partial<WaybillFormState>) => setState((s) => ({ ...s, ...p }));
  // Replaces the line at one position and leaves the others as the same objects. With three lines
  // and index 1, the change function receives the current second line, so edits to different
  // fields of a row do not undo each other.
  const onLine = (index: number, change: (line: WaybillFormLine) => WaybillFormLine) =>
    setState((s) => ({ ...s, lines: s.lines.map((l, i) => (i === index ? change(l) : l)) }));
  const productItems = groupSaleProducts(products.data ?? []);
  // Gives undefined for a line with no product chosen, for an id missing from the list and while
  // products are still loading; callers have to cope with that.
  const productOf = (itemId: string) => products.data?.find((p) => p.id === itemId);
  // The fallback keeps the word "undefined" off the screen before the profile arrives. Where the
  // name is used as a placeholder, the empty string is turned into undefined, so no placeholder is
  // set.
  const enterpriseName = String(profile.data?.name ?? '');
  const enterpriseTin = String(profile.data?.inn ?? '');

  // Called as a function and not used as a component. A component declared in here would be a new
  // type on every render, so React would rebuild the input and the cursor would leave it after
  // each keystroke. The typed text passes through typeWaybillText, which is where a field such as
  // the driver's JShShIR is held to 14 digits.
  const text = (field: WaybillTextField, label: string, placeholder?: string) => (
    <Field label={label}>
      <input
        className="input"
        placeholder={placeholder}
        value={state[field]}
        onChange={(e) => setState((s) => typeWaybillText(s, field, e.target.value))}
      />
    </Field>
  );
  // The field names are limited to the four dates, so the computed key cannot write a string into
  // a field of another type. Clearing a date input yields an empty string.
  const date = (field: 'date' | 'contractDate' | 'empowermentFrom' | 'empowermentTo', label: string) => (
    <Field label={label}>
      <input
        className="input"
        type="date"
        value={state[field]}
        onChange={(e) => patch({ [field]: e.target.value })}
      />
    </Field>
  );

  // The button discards the returned promise, so errors have to be caught here; a rejected save
  // would otherwise go unhandled. After a failure the form stays open with everything typed still
  // in place.
  const submit = async () => {
    try {
      // A null id marks a new waybill. The proposed number goes along because the state holds just
      // what the user typed.
      const answer = await save.mutateAsync({
        id: existing?.id ?? null,
        body: buildWaybillBody(state, proposed),
      });
      // The id in the answer comes first, then the id of the waybill being edited; with neither,
      // the parent gets an empty string.
      onSaved(answer?.id ?? existing?.id ?? '');
    } catch (e) {
      window.alert(errorText(e, 'Saqlashda xato'));
    }
  };

  // The contract number and date inputs appear while no contract is selected, for contracts not
  // kept in the system. Number inputs show 0 for a null distance, cost, weight or place count, and
  // the typed value goes back through typedOrNull or typedPlaces. Select options carry strings, so
  // the delivery and transport kinds are converted to text for display and back to numbers on
  // change. The reason that blocks saving is shown beside the buttons and as the save button's
  // tooltip.
  return (
    <ModalFrame
      width="min(97vw, 1280px)"
      title={
        existing
          ? `ТТЮ №${String(existing.number ?? '')} — tahrirlash`
          : 'Yangi tovar-transport yuk xati (ТТЮ)'
      }
    >
      <div style={{ display: 'grid', gap: 12 }}>
        <Section title="Hujjat ma'lumotlari">
          <div style={grid}>
            <Field label="ТТЮ raqami">
              <input
                className="input"
                placeholder={proposed || undefined}
                value={state.number}
                onChange={(e) => patch({ number: e.target.value })}
              />
            </Field>
            {date('date', 'ТТЮ sanasi')}
            <Field label="Tashish turi">
              <select
                className="input"
                value={String(state.deliveryType)}
                onChange={(e) => patch({ deliveryType: Number(e.target.value) })}
              >
                {WAYBILL_DELIVERY_TYPES.map((k) => (
                  <option key={k.value} value={String(k.value)}>
                    {k.label}
                  </option>
                ))}
              </select>
            </Field>
            <Field label="Transport turi">
              <select
                className="input"
                value={String(state.transportType)}
                onChange={(e) => patch({ transportType: Number(e.target.value) })}
              >
                {WAYBILL_TRANSPORT_TYPES.map((k) => (
                  <option key={k.value} value={String(k.value)}>
                    {k.label}
                  </option>
                ))}
              </select>
            </Field>
          </div>
        </Section>

        <Section title="Tomonlar">
          <div style={grid}>
            <div style={{ display: 'grid', gap: 4, marginBottom: 10 }}>
              <span className="label">Yuk jo'natuvchi</span>
              <span data-testid="waybill-consignor">
                {enterpriseName} <span className="muted">· STIR {enterpriseTin || '—'}</span>
              </span>
            </div>
            <div style={{ marginBottom: 10 }}>
              <CounterpartySelect
                type="CUSTOMER"
                label="Yuk qabul qiluvchi"
                value={state.consigneeId}
                onChange={(id) => setState((s) => chooseConsignee(s, id))}
              />
            </div>
            <div style={{ marginBottom: 10 }}>
              <ContractSelect
                counterpartyId={state.consigneeId}
                value={state.contractId}
                docLabel="ТТЮ"
                onChange={(id, contract) => setState((s) => chooseContract(s, id, contract))}
              />
            </div>
            {!state.contractId && (
              <>
                {text('contractNo', "Shartnoma raqami (tizimda bo'lmasa)")}
                {date('contractDate', 'Shartnoma sanasi')}
              </>
            )}
            {text('payerName', "Buyurtmachi (to'lovchi)", "bo'sh — yuk qabul qiluvchi")}
            {text('payerTin', 'Buyurtmachi STIR')}
            {text('carrierName', 'Yuk tashuvchi', enterpriseName || undefined)}
            {text('carrierTin', 'Tashuvchi STIR', enterpriseTin || undefined)}
          </div>
        </Section>

        <Section title="Transport">
          <div style={grid}>
            {text('driverName', 'Haydovchi F.I.Sh.')}
            {text('driverPinfl', 'Haydovchi JShShIR', '14 raqam')}
            {text('driverLicense', 'Haydovchilik guvohnomasi')}
            {text('routeSheetNo', "Yo'l varaqasi raqami")}
            {text('vehicleModel', 'Avtomobil rusumi', 'masalan ISUZU NPR')}
            {text('vehiclePlate', 'Davlat raqami', '01 123 ABC')}
            {text('trailerModel', 'Tirkama rusumi')}
            {text('trailerPlate', 'Tirkama davlat raqami')}
          </div>
        </Section>

        <Section title="Marshrut">
          {(regions.isError || districts.isError) && (
            <p className="muted" style={{ marginTop: 0 }}>
              {REGIONS_HINT}
            </p>
          )}
          <div
            style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(320px, 1fr))', gap: 16 }}
          >
            <div role="group" aria-label="Yuklash manzili">
              <div style={{ fontWeight: 600, marginBottom: 6 }}>Yuklash manzili</div>
              <div style={grid}>
                <RegionDistrictSelect
                  regionId={state.loadingRegionId}
                  district={state.loadingDistrictCode}
                  regions={regions.data ?? []}
                  districts={districts.data ?? []}
                  onChange={(loadingRegionId, loadingDistrictCode) =>
                    patch({ loadingRegionId, loadingDistrictCode })
                  }
                />
                {text('loadingAddress', 'Manzil', String(profile.data?.city ?? '') || undefined)}
                {text('loadingTrusteeName', "Yuk jo'natuvchi mas'ul shaxsi")}
                {text('loadingTrusteePinfl', 'JShShIR', '14 raqam')}
              </div>
            </div>
            <div role="group" aria-label="Tushirish (yetkazish) manzili">
              <div style={{ fontWeight: 600, marginBottom: 6 }}>Tushirish (yetkazish) manzili</div>
              <div style={grid}>
                <RegionDistrictSelect
                  regionId={state.unloadingRegionId}
                  district={state.unloadingDistrictCode}
                  regions={regions.data ?? []}
                  districts={districts.data ?? []}
                  onChange={(unloadingRegionId, unloadingDistrictCode) =>
                    patch({ unloadingRegionId, unloadingDistrictCode })
                  }
                />
                {text('unloadingAddress', 'Manzil')}
                {text('unloadingTrusteeName', "Yuk oluvchining mas'ul shaxsi")}
                {text('unloadingTrusteePinfl', 'JShShIR', '14 raqam')}
              </div>
            </div>
          </div>
          <div style={grid}>
            {text('empowermentNo', 'Ishonchnoma raqami')}
            {date('empowermentFrom', 'Ishonchnoma sanasi')}
            {date('empowermentTo', 'Amal qilish muddati')}
            <Field label="Masofa (km)">
              <NumberInput
                value={state.distanceKm ?? 0}
                onChange={(v) => patch({ distanceKm: typedOrNull(v) })}
              />
            </Field>
            <Field label="Yuk tashish narxi (so'm/km)">
              <NumberInput
                value={state.costPerKm ?? 0}
                onChange={(v) => patch({ costPerKm: typedOrNull(v) })}
              />
            </Field>
          </div>
        </Section>

        <Section title="Yuk jadvali">
          <div style={{ overflowX: 'auto' }}>
            <table style={{ width: '100%', borderCollapse: 'collapse', fontSize: 13 }}>
              <thead>
                <tr>
                  {[
                    '№',
                    'Yuk nomi',
                    'ИКПУ (МХИК)',
                    "O'lchov",
                    'Miqdori',
                    'Narxi',
                    'Summasi',
                    "O'ram turi",
                    'Joylar soni',
                    'Brutto (tn)',
                    'Netto (tn)',
                    '',
                  ].map((h, i) => (
                    <th key={`${h}-${i}`} style={{ ...cell, textAlign: 'left' }}>
                      {h}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {state.lines.map((line, index) => {
                  // The ИКПУ code and the unit are shown from the product list and not from the
                  // line, so for a stored waybill they stay blank or dashed until the products
                  // have loaded.
                  const product = productOf(line.itemId);
                  // Rows are keyed by line.key and not by position, so deleting a middle row
                  // leaves the inputs of the others attached to their own lines. The visible
                  // number is the position plus one: remove the second of three and the third
                  // becomes 2. Deleting is disabled at one line, so the table keeps at least one
                  // row. A new column must also be counted in the footer, whose spans of 6, 1 and
                  // 5 match the twelve headers and put the total under the sums.
                  return (
                    <tr key={line.key}>
                      <td style={cell}>{index + 1}</td>
                      <td style={{ ...cell, minWidth: 240 }}>
                        <SearchSelect
                          value={line.itemId}
                          items={productItems}
                          label={(i) => saleProductLabel(i.item)}
                          placeholder="Tovarni tanlang"
                          wrapSelected
                          onChange={(id) => onLine(index, (l) => pickWaybillProduct(l, id, productOf(id)))}
                        />
                      </td>
                      <td style={cell}>
                        {product?.ikpuCode ? product.ikpuCode : <span className="muted">—</span>}
                      </td>
                      <td style={cell}>{product?.unit ?? ''}</td>
                      <td style={cell}>
                        <NumberInput
                          aria-label="Miqdori"
                          style={{ width: 90 }}
                          value={line.quantity}
                          onChange={(v) => onLine(index, (l) => ({ ...l, quantity: v }))}
                        />
                      </td>
                      <td style={cell}>
                        <NumberInput
                          aria-label="Narxi"
                          style={{ width: 110 }}
                          value={line.price}
                          onChange={(v) => onLine(index, (l) => ({ ...l, price: v }))}
                        />
                      </td>
                      <td style={num}>{formatMoney(waybillLineAmount(line))}</td>
                      <td style={cell}>
                        <input
                          className="input"
                          aria-label="O'ram turi"
                          style={{ width: 90 }}
                          value={line.packageType}
                          onChange={(e) => onLine(index, (l) => ({ ...l, packageType: e.target.value }))}
                        />
                      </td>
                      <td style={cell}>
                        <NumberInput
                          aria-label="Joylar soni"
                          style={{ width: 70 }}
                          value={line.places ?? 0}
                          onChange={(v) => onLine(index, (l) => ({ ...l, places: typedPlaces(v) }))}
                        />
                      </td>
                      <td style={cell}>
                        <NumberInput
                          aria-label="Brutto (tn)"
                          style={{ width: 80 }}
                          value={line.weightBrutto ?? 0}
                          onChange={(v) => onLine(index, (l) => ({ ...l, weightBrutto: typedOrNull(v) }))}
                        />
                      </td>
                      <td style={cell}>
                        <NumberInput
                          aria-label="Netto (tn)"
                          style={{ width: 80 }}
                          value={line.weightNetto ?? 0}
                          onChange={(v) => onLine(index, (l) => ({ ...l, weightNetto: typedOrNull(v) }))}
                        />
                      </td>
                      <td style={cell}>
                        <button
                          type="button"
                          className="btn ghost small"
                          title="Qatorni o'chirish"
                          aria-label="Qatorni o'chirish"
                          disabled={state.lines.length <= 1}
                          onClick={() =>
                            setState((s) => ({ ...s, lines: s.lines.filter((_, i) => i !== index) }))
                          }
                        >
                          <Icon name="trash" size={16} />
                        </button>
                      </td>
                    </tr>
                  );
                })}
              </tbody>
              <tfoot>
                <tr style={{ fontWeight: 700 }}>
                  <td colSpan={6} style={{ ...cell, textAlign: 'right' }}>
                    Jami
                  </td>
                  <td style={num} data-testid="waybill-total">
                    {formatMoney(waybillTotal(state.lines))}
                  </td>
                  <td colSpan={5} style={cell} />
                </tr>
              </tfoot>
            </table>
          </div>
          <button
            type="button"
            className="btn small"
            style={{ margin: '8px 0' }}
            onClick={() => setState((s) => ({ ...s, lines: [...s.lines, emptyWaybillLine()] }))}
          >
            + Qator qo'shish
          </button>
        </Section>

        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
          <OffReason reason={waybillProblem(state, proposed)} />
          <button type="button" className="btn ghost" onClick={onClose}>
            Bekor qilish
          </button>
          <button
            type="button"
            className="btn primary"
            title={waybillProblem(state, proposed) ?? undefined}
            disabled={!canSaveWaybill(state, proposed, save.isPending)}
            onClick={() => void submit()}
          >
            {save.isPending ? 'Saqlanmoqda…' : 'Saqlash'}
          </button>
        </div>
      </div>
    </ModalFrame>
  );
}
