/*
 * Edits the data of one fixed asset in a dialog, new or already saved. What the user typed sits in
 * one fields object, while the saved asset decides the modes, and the modes decide the locks. Each
 * render runs the same chain: modes, locks, figures from the fields, then problems from the
 * figures, and the last of these control the warnings and the save button. Saving turns the fields
 * into a request body, waits for the mutation and only then tells the parent. The calculations
 * themselves belong to fixedAssetFormRules; this code joins them to the inputs.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { ASSET_SOURCE_LABELS, ASSET_SOURCES } from '@/core/enums';
import { formatMoney, todayIso } from '@/core/formatting';
import { round2 } from '@/core/lines/rounding';
import { useEscapeClose } from '@/core/useEscapeClose';
import { CounterpartySelect } from '@/pages/reference';
import { CircuitToggle } from '@/widgets/CircuitToggle';
import { DocumentPostingsPanel } from '@/widgets/DocumentPostingsPanel';
import { Field } from '@/widgets/form/Field';
import { useSaveAction } from '@/widgets/form/useSaveAction';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import { amountOf, type FixedAssetState } from './assetRegisterRules';
import {
  assetFormFigures,
  assetFormLocks,
  assetFormModes,
  assetFormProblems,
  canSaveAsset,
  initialAssetFields,
  missingAssetFields,
  saveFixedAsset,
  suggestsOpening,
  type FixedAssetFields,
} from './fixedAssetFormRules';
import { useSaveAsset } from './mutations';

export type FixedAssetFormProps = {
  /**
   * The saved asset being changed; null or absent means a new one. It decides the title, the id
   * that is sent, the modes with their locks, and whether the postings panel appears.
   */
  existing?: FixedAssetState | null;
  /**
   * Starting values for a new asset, used only when existing is empty. They fill the fields and
   * nothing else: modes, problems and the sent id look at existing alone, so an asset passed here
   * is saved as a new one with nothing carried over as its identity.
   */
  initial?: Partial<FixedAssetState> | null;
  onClose: () => void;
  /**
   * Called after the server accepted the save. The form doesn't call onClose then, so the parent
   * has to close it here.
   */
  onSaved: () => void;
};

/** A locked area: dimmed, and closed to the pointer and the keyboard. */
export const lockedFieldStyle: CSSProperties = { opacity: 0.55, pointerEvents: 'none' };

/**
 * Wraps part of the form that the current modes close. CircuitToggle and CounterpartySelect get no
 * disabled prop here, so for them this wrapper is the only lock, while plain inputs are mostly
 * disabled as well.
 */
function Locked({ on, children }: { on: boolean; children: ReactNode }) {
  // Without a lock no extra element is added, so the grid layouts see the fields directly. Going
  // from unlocked to locked would remount the children, but the values survive because they live
  // in the form's state.
  if (!on) return <>{children}</>;
  // Switching off pointer events alone would leave the fields reachable with the Tab key; inert
  // takes the whole subtree out of focus and interaction.
  return (
    <div style={lockedFieldStyle} inert aria-disabled="true">
      {children}
    </div>
  );
}

/** The dialog of a new fixed asset or a change of one, with its figures, modes and locks. */
export function FixedAssetForm({ existing = null, initial = null, onClose, onSaved }: FixedAssetFormProps) {
  // Escape calls the same callback as the cancel button. The entries live only in this component,
  // so they are gone once the parent removes it.
  useEscapeClose(onClose);
  // Runs once, on mount. If existing is refreshed while the form is open, the typed values stay,
  // but modes, figures and problems below already compare them with the refreshed asset.
  const [fields, setFields] = useState<FixedAssetFields>(() =>
    initialAssetFields(existing ?? initial, todayIso()),
  );
  // One hook supplies the error text, the saving flag and the runner, so the message under the
  // form and the disabled button both follow the call started in save.
  const { error, saving, run } = useSaveAction();
  const saveAsset = useSaveAsset();
  // Depends on the saved asset and not on the fields, so nothing typed in the form can open a
  // locked area. The three modes read below stand for an asset from a purchase document, one with
  // depreciation already charged, and one already disposed of where little but the wear may
  // change.
  const modes = assetFormModes(existing);
  // Not every input has a lock. The actual date and the opening wear stay open in all modes, and
  // the program date is only disabled, without the dimmed wrapper. The source section lock
  // encloses the select and the seller, so when it is on it closes both whatever their own locks
  // say.
  const locks = assetFormLocks(modes);
  // Recalculated from the current fields on every render, so residual, remaining months and
  // monthly wear follow each keystroke. The suggested opening wear enters the fields only when its
  // button is pressed, and the next render then counts with it.
  const figures = assetFormFigures(fields, existing, modes);
  // Needs the figures, so it has to come after them. The same object feeds the red and amber
  // messages and canSaveAsset, which keeps the explanation and the button in step.
  const problems = assetFormProblems(fields, figures, existing, modes);
  // Names the empty required fields for the message near the buttons. The list isn't passed to
  // canSaveAsset, which judges the fields itself, so a new required field has to be known to both.
  const missing = missingAssetFields(fields);
  // A leased asset has no opening wear block, and the supplier field turns into the lessor with a
  // monthly rent beside it. Hiding the block doesn't clear openingAccumulated: the value stays in
  // the fields that saveFixedAsset receives.
  const leased = fields.source === 'LEASED';
  // Merges into the latest state and leaves the other fields alone. Going from PURCHASED to LEASED
  // therefore keeps the chosen counterparty, now shown as the lessor.
  const set = (changes: Partial<FixedAssetFields>) => setFields((f) => ({ ...f, ...changes }));
  // Tells whether the program has charged wear beyond the opening amount. The limit of 0.004 lies
  // below the smallest step of 0.01, so rounding noise doesn't count: 1250 − 1000 = 250 gives
  // true, a difference of 0.01 gives true, and 0.00000001 gives false. A purchased asset in
  // limited mode shows the depreciation notice only when this holds; otherwise the purchase notice
  // stands alone.
  const chargedSoFar =
    amountOf(existing?.programAccumulated) - amountOf(existing?.openingAccumulated) > 0.004;

  // Building the body happens inside run too, so an exception there takes the same path as a
  // refused request instead of escaping from the click handler.
  const save = () =>
    run(null, async () => {
      // The returned value is the request body; the write to the server goes through the mutation
      // on the next line.
      const body = saveFixedAsset(fields);
      // A null id marks a new asset. mutateAsync is awaited because it rejects on failure, which
      // skips onSaved and keeps the form open with its entries.
      await saveAsset.mutateAsync({ id: existing?.id ?? null, body });
      onSaved();
    });

  // The notices at the top can appear together, since each tests its own mode. The actual date
  // takes the program date as its upper limit, and an empty program date becomes undefined so that
  // no limit is set: with 2025-03-01 the picker offers that day and earlier. The source decides
  // the last section: a counterparty for PURCHASED and LEASED, founder details for FOUNDER, and a
  // short explanation for OPENING and FREE. Postings are shown for a saved asset only, as the
  // panel needs its id.
  return (
    <ModalFrame width={720} title={existing ? "Asosiy vositani o'zgartirish" : 'Yangi asosiy vosita'}>
      {modes.purchase && (
        <p className="muted" style={{ fontSize: 12, marginTop: 0 }}>
          Kirim hujjati bilan olingan — narx, sana, manba, sotuvchi va kontur Kirim hujjatida o'zgartiriladi.
        </p>
      )}
      {modes.wear && existing && (
        <p className="muted" style={{ fontSize: 12, marginTop: 0 }}>
          Vosita {existing.disposalType === 'SALE' ? 'sotilgan' : 'hisobdan chiqarilgan'} — faqat haqiqiy
          olingan sana va 0200 ga qo'lda provodka bilan kiritilgan boshlang'ich eskirish to'g'rilanadi;
          provodka o'zgarmaydi. Kartochka eskirishi chiqarishda hisobdan chiqarilgan{' '}
          <b>{formatMoney(existing.disposalAccumulated)}</b> dan oshmaydi.
        </p>
      )}
      {modes.limited && (!modes.purchase || chargedSoFar) && (
        <p className="muted" style={{ fontSize: 12, marginTop: 0 }}>
          Amortizatsiya hisoblangan — narx, olingan sana va kontur o'zgarmaydi. Boshlang'ich eskirish
          o'zgarsa, keyingi oylar yangi qoldiqdan davom etadi (o'tgan oylar qayta hisoblanmaydi).
        </p>
      )}
      <Locked on={locks.name}>
        <Field label="Nomi">
          <input
            className="input"
            autoFocus
            value={fields.name}
            disabled={locks.name}
            onChange={(e) => set({ name: e.target.value })}
          />
        </Field>
      </Locked>
      <div className="kv-assets-grid">
        <Locked on={locks.name}>
          <Field label="Inventar №">
            <input
              className="input"
              value={fields.inventoryNo}
              disabled={locks.name}
              onChange={(e) => set({ inventoryNo: e.target.value })}
            />
          </Field>
        </Locked>
        <Locked on={locks.terms}>
          <Field label="Vosita narxi (qiymati)">
            <NumberInput value={fields.cost} disabled={locks.terms} onChange={(cost) => set({ cost })} />
          </Field>
        </Locked>
      </div>
      <Locked on={locks.life}>
        <div className="kv-assets-grid">
          <Field label="Tugatish qiymati">
            <NumberInput
              value={fields.salvageValue}
              disabled={locks.life}
              onChange={(salvageValue) => set({ salvageValue })}
            />
          </Field>
          <Field label="Xizmat muddati (oy)">
            <NumberInput
              value={fields.usefulLifeMonths}
              disabled={locks.life}
              onChange={(usefulLifeMonths) => set({ usefulLifeMonths })}
            />
          </Field>
        </div>
      </Locked>
      <div className="kv-assets-grid">
        <Field
          label={
            <>
              Dasturda hisobga olingan sana <span className="muted">— amortizatsiya shundan</span>
            </>
          }
        >
          <input
            className="input"
            type="date"
            value={fields.programDate}
            disabled={locks.terms}
            onChange={(e) => set({ programDate: e.target.value })}
          />
        </Field>
        <Field
          label={
            <>
              Haqiqiy olingan sana <span className="muted">— kartochkada «Olingan sana»</span>
            </>
          }
        >
          <input
            className="input"
            type="date"
            value={fields.actualDate}
            max={fields.programDate || undefined}
            onChange={(e) => set({ actualDate: e.target.value })}
          />
        </Field>
        <Locked on={locks.life}>
          <Field
            label={
              <>
                Soliq amortizatsiya normasi (% yillik) <span className="muted">— ixtiyoriy</span>
              </>
            }
          >
            <NumberInput
              value={fields.taxRatePercent}
              disabled={locks.life}
              onChange={(taxRatePercent) => set({ taxRatePercent })}
            />
          </Field>
        </Locked>
      </div>
      <Locked on={locks.terms}>
        <CircuitToggle value={fields.circuit} onChange={(circuit) => set({ circuit })} />
      </Locked>
      {!leased && (
        <div style={{ marginTop: 10 }}>
          <Field
            label={
              <>
                Jamg'arilgan eskirish (boshlang'ich){' '}
                <span className="muted">— dasturga kiritilgunga qadar eskirgan qismi</span>
              </>
            }
          >
            <NumberInput
              value={fields.openingAccumulated}
              onChange={(openingAccumulated) => set({ openingAccumulated })}
            />
          </Field>
          <p style={{ margin: '0 0 6px', fontSize: 13 }} data-testid="asset-figures">
            Qoldiq qiymat: <b>{formatMoney(figures.residual)}</b> · qolgan muddat:{' '}
            <b>{figures.remainingMonths} oy</b> · oylik eskirish: <b>{formatMoney(figures.monthly)}</b>
          </p>
          {problems.overWear && (
            <div className="kv-assets-red">
              Jamg'arilgan eskirish eskiriladigan qiymatdan (narx − tugatish qiymati) oshmasligi kerak
            </div>
          )}
          {suggestsOpening(fields, figures) && (
            <div style={{ fontSize: 13, margin: '4px 0' }} data-testid="opening-suggestion">
              Haqiqiy sana bo'yicha dasturgacha {figures.monthsBeforeProgram} oy ×{' '}
              {formatMoney(round2(figures.monthly))} = <b>{formatMoney(figures.suggestedOpening)}</b>{' '}
              <button
                type="button"
                className="btn ghost small"
                onClick={() => set({ openingAccumulated: figures.suggestedOpening })}
              >
                shuni yozish
              </button>
            </div>
          )}
          <label style={{ display: 'flex', gap: 6, alignItems: 'flex-start', fontSize: 13, margin: '6px 0' }}>
            <input
              type="checkbox"
              checked={fields.openingWearManual}
              onChange={(e) => set({ openingWearManual: e.target.checked })}
            />
            0200 ga qo'lda provodka bilan kiritilgan — kartochkada hisobga olinadi, dastur qayta provodka
            qilmaydi
          </label>
          {problems.lockedOpening && (
            <div className="kv-assets-red">
              Chiqarilgan vositada boshlang'ich eskirish faqat «0200 ga qo'lda provodka bilan kiritilgan»
              belgisi bilan o'zgaradi
            </div>
          )}
          {problems.overDisposal && existing && (
            <div className="kv-assets-red">
              Kartochka eskirishi ({formatMoney(figures.cardWear)}) chiqarishda hisobdan chiqarilgan{' '}
              {formatMoney(existing.disposalAccumulated)} dan oshmasin
            </div>
          )}
          {problems.openingChanged && (
            <div className="kv-assets-amber">
              ⚠ Dasturgacha qoldiqlar tuzatishi: kapital (Foyda) hisobotida joriy oy o'zgarishi sifatida
              ko'rinadi.
            </div>
          )}
        </div>
      )}
      <Locked on={locks.sourceSection}>
        <div style={{ marginTop: 10 }}>
          <Field label="Asosiy vosita manbasi">
            <select
              className="input"
              value={fields.source}
              disabled={locks.sourceSelect}
              onChange={(e) => set({ source: e.target.value as FixedAssetFields['source'] })}
            >
              {ASSET_SOURCES.map((source) => (
                <option key={source} value={source} disabled={source === 'LEASED' && locks.leasedOption}>
                  {ASSET_SOURCE_LABELS[source]}
                </option>
              ))}
            </select>
          </Field>
          {(fields.source === 'PURCHASED' || leased) && (
            <>
              <Locked on={locks.seller}>
                <CounterpartySelect
                  type="SUPPLIER"
                  label={leased ? 'Ijaraga beruvchi *' : 'Sotuvchi *'}
                  value={fields.counterpartyId}
                  onChange={(counterpartyId) => set({ counterpartyId })}
                />
              </Locked>
              {leased && (
                <Field label="Oylik ijara haqi" style={{ marginTop: 10 }}>
                  <NumberInput value={fields.monthlyRent} onChange={(monthlyRent) => set({ monthlyRent })} />
                </Field>
              )}
              <p className="muted" style={{ fontSize: 12 }}>
                {leased
                  ? 'Qiymat ijaraga beruvchiga Kt qarz; keyin egasiga qaytarish mumkin.'
                  : 'Qiymat sotuvchiga Kt qarz sifatida Dt-Kt ga yoziladi.'}
              </p>
            </>
          )}
          {fields.source === 'OPENING' && (
            <p className="muted" style={{ fontSize: 12 }}>
              Dasturga o'tishdan oldin mavjud vosita: Dt 0100 / Kt 9999, boshlang'ich eskirish Dt 9999 / Kt
              0200. Ta'minotchi qarzi (6010) tuzilmaydi.
            </p>
          )}
          {fields.source === 'FREE' && (
            <p className="muted" style={{ fontSize: 12 }}>
              Tekinga olingan — ro'yxatga qo'shiladi, biroq qiymati umumiy qiymatga qo'shilmaydi.
            </p>
          )}
          {fields.source === 'FOUNDER' && (
            <>
              <Field label="Ta'sischi nomi">
                <input
                  className="input"
                  value={fields.founderName}
                  onChange={(e) => set({ founderName: e.target.value })}
                />
              </Field>
              <div className="kv-assets-grid">
                <Field label="Ta'sischilar bayoni №">
                  <input
                    className="input"
                    value={fields.statementNo}
                    onChange={(e) => set({ statementNo: e.target.value })}
                  />
                </Field>
                <Field label="Bayon sanasi">
                  <input
                    className="input"
                    type="date"
                    value={fields.statementDate}
                    onChange={(e) => set({ statementDate: e.target.value })}
                  />
                </Field>
              </div>
              <p className="muted" style={{ fontSize: 12 }}>
                {'Qiymat Foyda hisobotidagi "Nizom jamg\'armasi uchun qo\'yilmalar"ga yoziladi.'}
              </p>
            </>
          )}
        </div>
      </Locked>
      {existing && <DocumentPostingsPanel docId={existing.id} docType="FIXED_ASSET" />}
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      {missing.length > 0 && (
        <div className="kv-assets-red">Saqlash uchun to'ldiring: {missing.join(', ')}</div>
      )}
      <div className="kv-assets-buttons">
        <button type="button" className="btn ghost" onClick={onClose}>
          Bekor qilish
        </button>
        <button
          type="button"
          className="btn primary"
          disabled={saving || !canSaveAsset(fields, problems)}
          onClick={() => void save()}
        >
          Saqlash
        </button>
      </div>
    </ModalFrame>
  );
}
