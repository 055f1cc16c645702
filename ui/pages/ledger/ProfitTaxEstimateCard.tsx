/*
 * Reads the tax estimate of a period and shows its base, tax, charged amount and remainder, with
 * two actions: saving the tax settings and charging one month's tax. The estimate feeds both the
 * summary and the settings form, while the month to charge is local state independent of the
 * period shown. Both actions report through one note line. Rules such as labels, the regime check
 * and the parsing of the month come from profitTaxRules, so the component mainly wires them to
 * queries, mutations and fields.
 */
import { useQuery } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { errorText } from '@/core/ApiError';
import { PROFIT_TAX_MODE_LABELS, PROFIT_TAX_MODES, type ProfitTaxMode } from '@/core/enums';
import { formatDate, formatMoney } from '@/core/formatting';
import type { ProfitTaxSettings } from '@/core/schemas/profitTax';
import { NumberInput } from '@/widgets/NumberInput';
import { useChargeTax, useSaveTaxSettings } from './mutations';
import {
  chargedLabel,
  chargedNote,
  chargeMonthOf,
  currentMonth,
  DEFAULT_TAX_SETTINGS,
  NO_MONTH_NOTE,
  regimeNote,
  remainingPart,
  taxBaseLabel,
  taxModePill,
  taxSettingsOf,
} from './profitTaxRules';
import { ledgerQueries } from './queries';
import './vat.css';

export type ProfitTaxEstimateCardProps = { from: string; to: string };

/**
 * "Daromad solig'i hisob-kitobi": the profit tax of the period by the enterprise's mode and rates, what
 * is charged to expense and what is left; the settings, and the charge of one month's tax.
 */
export function ProfitTaxEstimateCard({ from, to }: ProfitTaxEstimateCardProps) {
  const read = useQuery(ledgerQueries.taxEstimate(from, to));
  // While either mutation is pending its button is disabled, so a second click cannot send the
  // same request again.
  const saveSettings = useSaveTaxSettings();
  const charge = useChargeTax();
  const ids = { mode: useId(), turnover: useId(), profit: useId(), month: useId() };
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<ProfitTaxSettings>(DEFAULT_TAX_SETTINGS);
  // currentMonth is passed uncalled, so React runs it once for the initial value and not on every
  // render.
  const [month, setMonth] = useState(currentMonth);
  // Shared by saving and charging, so the later outcome replaces the earlier one. The first
  // character picks the colour: a note starting with ✓ gets kv-accent, any other, such as "Oyni
  // tanlang", gets kv-red. An empty note hides the line.
  const [note, setNote] = useState('');
  // The form takes the server's settings whenever a read brings an estimate other than the one shown,
  // also over edits not saved yet.
  const estimate = read.data;
  // Remembers which estimate was last handled; the comparison below is by reference.
  const [shown, setShown] = useState(estimate);
  // Setting state during render makes React render again at once, before the old form values reach
  // the screen. setShown must run whenever the two differ, or the condition would stay true and
  // the renders would loop. An undefined estimate is recorded but leaves the form as it is.
  if (estimate !== shown) {
    setShown(estimate);
    if (estimate) setForm(taxSettingsOf(estimate));
  }

  // These returns come after all the hooks, whose number and order must be the same on every
  // render. Below them read.data is certain to exist.
  if (read.isPending) return null;
  if (read.isError)
    return (
      <div className="card kv-tax-card">
        <b>Daromad solig&apos;i hisob-kitobi</b>
        <div className="error-line" role="alert">
          {errorText(read.error)}
        </div>
      </div>
    );

  // null means there is no remainder to show, and the summary then leaves out its Qoldiq part.
  const remaining = remainingPart(read.data.remaining);
  // A note here means the regime decides the mode and rates: it is shown above the fields, and all
  // three fields and the save button are disabled.
  const fromRegime = regimeNote(read.data);
  // Sends the whole form, not just the changed field. On success the panel closes and any old note
  // is cleared; on failure it stays open with the edits kept.
  const save = () =>
    saveSettings.mutate(
      { body: form },
      {
        onSuccess: () => {
          setOpen(false);
          setNote('');
        },
        onError: (failure) => setNote(errorText(failure)),
      },
    );
  // An emptied month field yields no month, so the function leaves the note and returns before the
  // mutation; no request is made.
  const chargeMonth = () => {
    const chosen = chargeMonthOf(month);
    if (!chosen) {
      setNote(NO_MONTH_NOTE);
      return;
    }
    charge.mutate(
      { body: chosen },
      {
        // The amount in the note is the one the server answered, not the tax shown in the summary,
        // which covers the whole period and not the chosen month.
        onSuccess: (answer) => setNote(chargedNote(answer.amount)),
        onError: (failure) => setNote(errorText(failure)),
      },
    );
  };

  return (
    <section className="card kv-tax-card" aria-label="Daromad solig'i hisob-kitobi">
      <div className="kv-tax-head">
        <b>Daromad solig&apos;i hisob-kitobi</b>
        <span className="kv-pill" data-testid="tax-mode">
          {taxModePill(read.data)}
        </span>
        <button type="button" className="btn kv-tax-toggle" onClick={() => setOpen((was) => !was)}>
          {open ? 'Yopish' : 'Sozlash'}
        </button>
      </div>
      <div className="muted kv-tax-summary" data-testid="tax-summary">
        Davr ({formatDate(from)} — {formatDate(to)}): baza <b>{formatMoney(read.data.base)}</b> (
        {taxBaseLabel(read.data.mode)}) · Hisoblangan soliq:{' '}
        <b className="kv-accent">{formatMoney(read.data.tax)}</b> · {chargedLabel(read.data)}
        <b>{formatMoney(read.data.charged)}</b>
        {remaining !== null && (
          <>
            {' · Qoldiq: '}
            <b className="kv-red">{formatMoney(remaining)}</b>
          </>
        )}
      </div>
      {open && (
        <div className="kv-tax-settings">
          {fromRegime && <div className="muted kv-tax-regime">{fromRegime}</div>}
          <label htmlFor={ids.mode}>
            <span className="label">Rejim</span>
            <select
              id={ids.mode}
              className="input"
              value={form.mode}
              disabled={fromRegime !== null}
              onChange={(e) => setForm({ ...form, mode: e.target.value as ProfitTaxMode })}
            >
              {PROFIT_TAX_MODES.map((mode) => (
                <option key={mode} value={mode}>
                  {PROFIT_TAX_MODE_LABELS[mode]}
                </option>
              ))}
            </select>
          </label>
          <label htmlFor={ids.turnover}>
            <span className="label">Aylanma %</span>
            <NumberInput
              id={ids.turnover}
              disabled={fromRegime !== null}
              value={form.turnoverRate}
              onChange={(turnoverRate) => setForm({ ...form, turnoverRate })}
            />
          </label>
          <label htmlFor={ids.profit}>
            <span className="label">Foyda %</span>
            <NumberInput
              id={ids.profit}
              disabled={fromRegime !== null}
              value={form.profitRate}
              onChange={(profitRate) => setForm({ ...form, profitRate })}
            />
          </label>
          <button
            type="button"
            className="btn primary"
            disabled={saveSettings.isPending || fromRegime !== null}
            onClick={save}
          >
            Saqlash
          </button>
        </div>
      )}
      <div className="kv-tax-charge">
        <label htmlFor={ids.month}>
          <span className="label">Oy</span>
          <input
            id={ids.month}
            type="month"
            className="input"
            value={month}
            onChange={(e) => setMonth(e.target.value)}
          />
        </label>
        <button type="button" className="btn" disabled={charge.isPending} onClick={chargeMonth}>
          Oy soliqni xarajatga olish
        </button>
      </div>
      {note && (
        <div className={note.startsWith('✓') ? 'kv-tax-note kv-accent' : 'kv-tax-note kv-red'} role="status">
          {note}
        </div>
      )}
    </section>
  );
}
