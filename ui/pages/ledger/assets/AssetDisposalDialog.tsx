/*
 * Shows the dialog that sells or writes off one asset and sends the request. State holds what the
 * user entered and the last save error; figures, postings, note and the right to submit are worked
 * out again on each render by assetDisposalRules. An edit updates the fields, a new date also asks
 * for the preview of that date, and fields, preview and asset cost together give the figures on
 * screen. Submitting sends a body built from the same fields and figures, so the request follows
 * what the user last saw. The outcome goes to the parent as a message, or stays here as an error.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import type { AssetDisposalType } from '@/core/enums';
import { formatMoney, todayIso } from '@/core/formatting';
import { useEscapeClose } from '@/core/useEscapeClose';
import { CounterpartySelect } from '@/pages/reference';
import { Field } from '@/widgets/form/Field';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import {
  assetDisposalBody,
  canSubmitDisposal,
  chargedMonthsText,
  disposalChanges,
  disposalDoneText,
  disposalFigures,
  initialDisposalFields,
  overrideNote,
} from './assetDisposalRules';
import type { FixedAssetState } from './assetRegisterRules';
import { useDisposeAsset } from './mutations';
import { assetQueries } from './queries';

/**
 * The dialog has no open flag and draws its frame whenever it is mounted, so the parent opens it
 * by rendering it and has to remove it after both onClose and onDone.
 */
export type AssetDisposalDialogProps = {
  asset: FixedAssetState;
  /**
   * Read once, when the dialog mounts. A later change of this prop doesn't move the selected tab,
   * since the type then lives in the fields.
   */
  initialType: AssetDisposalType;
  onClose: () => void;
  /**
   * Called only after the server accepted the disposal. The dialog doesn't call onClose as well,
   * so closing it at that point is left to this callback.
   */
  onDone: (message: string) => void;
};

/**
 * Null stands for a figure that can't be given yet and shows as a dash, while a real 0 is still
 * formatted as money, so the two stay distinct for the reader.
 */
const shown = (value: number | null) => (value === null ? '—' : formatMoney(value));

/** The sale or write-off of a fixed asset: its preview, VAT, wear written off, postings and result. */
export function AssetDisposalDialog({ asset, initialType, onClose, onDone }: AssetDisposalDialogProps) {
  useEscapeClose(onClose);
  // The function form runs on the first render alone, so the date starts as today and a dialog
  // left open past midnight keeps the day it was opened.
  const [fields, setFields] = useState(() => initialDisposalFields(initialType, todayIso()));
  const [error, setError] = useState('');
  // The preview depends on the date being edited, so each new date asks the server again. The
  // months charged and the later months shown below belong to that date.
  const preview = useQuery(assetQueries.disposalPreview(asset.id, fields.date));
  const dispose = useDisposeAsset();
  // Tests isSuccess and not just the data, because TanStack Query can keep old data beside an
  // error after a failed refetch. The figures then don't rest on an outdated preview while the
  // error line is shown.
  const loaded = preview.isSuccess ? preview.data : undefined;
  // Takes an undefined preview while it loads or after it fails. Accumulated wear, residual and
  // result may then be null: the input shows 0 for null wear, the other two show a dash.
  const figures = disposalFigures(fields, loaded, asset.cost);
  const sale = fields.type === 'SALE';
  // Merges into the latest state, so calls made in one event don't overwrite each other. Switching
  // to WRITEOFF changes only the type: an amount of 500 stays in the fields, hidden, and is back
  // after a return to SALE. Date, VAT rate, VAT sum and the depreciation checkbox go through
  // disposalChanges instead, which returns the whole next state.
  const set = (changes: Partial<typeof fields>) => setFields((f) => ({ ...f, ...changes }));
  const note = overrideNote(figures, fields);
  // Adds the pending flag to the rules' verdict, so a second click can't post the disposal twice
  // while the first request is under way.
  const canSubmit = canSubmitDisposal(fields, loaded, figures, asset.cost) && !dispose.isPending;

  const submit = () => {
    // Cleared first, so the message of an earlier attempt doesn't stand beside a new one that is
    // still running.
    setError('');
    // Callbacks given to mutate are dropped by TanStack Query if the component unmounts before the
    // answer. Closing the dialog during the request therefore doesn't cancel it, but onDone isn't
    // called.
    dispose.mutate(
      { id: asset.id, body: assetDisposalBody(fields, figures) },
      {
        // The type is the one held when the button was pressed, so switching tabs during the
        // request doesn't change the message.
        onSuccess: () => onDone(disposalDoneText(fields.type, asset.name)),
        // The dialog stays open with its entries, so the user can correct them and submit again.
        onError: (failure) => setError(errorText(failure)),
      },
    );
  };

  // Sale-only fields depend on the type, and the VAT sum comes from the figures, not straight from
  // the fields. Posting rows use the debit and credit accounts as their key, so each pair must
  // occur once in figures.postings. The result turns red only below zero; null and 0 keep the
  // normal colour.
  return (
    <ModalFrame
      width={640}
      title={`${sale ? 'Asosiy vositani sotish' : 'Asosiy vositani hisobdan chiqarish'} — ${asset.name}`}
    >
      <div className="kv-assets-bar" role="tablist">
        {(['SALE', 'WRITEOFF'] as const).map((type) => (
          <button
            key={type}
            type="button"
            role="tab"
            aria-selected={fields.type === type}
            className={fields.type === type ? 'btn primary' : 'btn'}
            onClick={() => set({ type })}
          >
            {type === 'SALE' ? 'Sotish' : 'Hisobdan chiqarish (sotuvsiz)'}
          </button>
        ))}
      </div>
      <div className="kv-assets-grid">
        <Field label={sale ? 'Sotish sanasi' : 'Chiqarish sanasi'}>
          <input
            className="input"
            type="date"
            value={fields.date}
            onChange={(e) => setFields((f) => disposalChanges.date(f, e.target.value))}
          />
        </Field>
        <Field label="Hujjat raqami">
          <input
            className="input"
            value={fields.documentNo}
            onChange={(e) => set({ documentNo: e.target.value })}
          />
        </Field>
      </div>
      {sale && (
        <>
          <div style={{ marginBottom: 10 }}>
            <CounterpartySelect
              type="CUSTOMER"
              label="Xaridor"
              value={fields.buyerId}
              onChange={(buyerId) => set({ buyerId })}
            />
          </div>
          <div className="kv-assets-grid">
            <Field label="Sotuv qiymati (QQSsiz)">
              <NumberInput value={fields.amount} onChange={(amount) => set({ amount })} />
            </Field>
            <Field label="QQS %">
              <select
                className="input"
                value={fields.vatRate}
                onChange={(e) =>
                  setFields((f) => disposalChanges.vatRate(f, e.target.value === '0' ? 0 : 12))
                }
              >
                <option value={12}>12%</option>
                <option value={0}>QQSsiz</option>
              </select>
            </Field>
            <Field label="QQS summasi">
              <NumberInput
                value={figures.vat}
                onChange={(vat) => setFields((f) => disposalChanges.vat(f, vat))}
              />
            </Field>
          </div>
          <p style={{ margin: '0 0 10px' }}>
            Jami (QQS bilan): <b data-testid="disposal-total">{formatMoney(figures.total)}</b>
          </p>
        </>
      )}
      <label style={{ display: 'flex', gap: 6, alignItems: 'center', flexWrap: 'wrap', marginBottom: 10 }}>
        <input
          type="checkbox"
          checked={fields.chargeDepreciation}
          onChange={(e) => setFields((f) => disposalChanges.charge(f, e.target.checked))}
        />
        Amortizatsiyani chiqarish oyigacha hisoblash
        {loaded && fields.chargeDepreciation && (
          <span className="muted" data-testid="charged-months">
            {chargedMonthsText(loaded)}
          </span>
        )}
      </label>
      {preview.isError && (
        <div className="error-line" role="alert">
          Chiqarish hisobi olinmadi: {errorText(preview.error)}
        </div>
      )}
      {loaded && loaded.laterMonths > 0 && (
        <div className="error-line" role="alert">
          Chiqarish oyidan keyingi {loaded.laterMonths} oy uchun amortizatsiya hisoblangan — avval o'sha
          oylarni bekor qiling.
        </div>
      )}
      <div className="kv-assets-grid">
        <Field label="Hisobdan chiqadigan jamg'arilgan amortizatsiya" note={note}>
          <NumberInput
            value={figures.accumulated ?? 0}
            onChange={(accumulatedOverride) => set({ accumulatedOverride })}
          />
        </Field>
        <Field label="Qoldiq qiymat (xarajatga)">
          <input className="input" readOnly value={shown(figures.residual)} />
        </Field>
      </div>
      <Field label="Izoh">
        <input className="input" value={fields.note} onChange={(e) => set({ note: e.target.value })} />
      </Field>
      <h4 style={{ margin: '8px 0 4px' }}>Provodkalar</h4>
      <div className="kv-assets-postings" data-testid="disposal-postings">
        {figures.postings.map((row) => (
          <div className="row" key={`${row.debit}/${row.credit}`}>
            <span className="accounts">
              Dt {row.debit} / Kt {row.credit}
            </span>
            <span className="amount">{formatMoney(row.amount)}</span>
            <span className="muted">{row.description}</span>
          </div>
        ))}
      </div>
      <p style={{ margin: '0 0 10px' }}>
        Natija (foyda hisobotida):{' '}
        <b
          data-testid="disposal-result"
          style={figures.result !== null && figures.result < 0 ? { color: 'var(--danger)' } : undefined}
        >
          {shown(figures.result)}
        </b>
        {sale ? ' = daromad − qoldiq qiymat' : ' = qoldiq qiymat zarari'}
      </p>
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      <div className="kv-assets-buttons">
        <button type="button" className="btn ghost" onClick={onClose}>
          Bekor qilish
        </button>
        <button type="button" className="btn primary" disabled={!canSubmit} onClick={submit}>
          {sale ? 'Sotish' : 'Hisobdan chiqarish'}
        </button>
      </div>
    </ModalFrame>
  );
}
