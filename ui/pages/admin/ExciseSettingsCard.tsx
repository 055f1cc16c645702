/*
 * Edits three linked settings: whether the enterprise pays excise, from which date, and how
 * invoice prices carry it. useOptionCard supplies the profile, the edited choice, the status and
 * the save wrapper; this card compares the choice with the stored one and turns it into a request
 * body. Both action buttons depend on that comparison. The lines near the bottom are fixed texts
 * and take no part in saving.
 */
import type { ExciseInvoiceMode } from '@/core/enums';
import { Field } from '@/widgets/form/Field';
import { exciseBody, exciseChanged, exciseChoiceOf, type ExciseChoice } from './exciseRules';
import { useExciseSave } from './mutations';
import { OptionCard } from './OptionCard';
import { useOptionCard } from './useOptionCard';

/** The invoice price modes in the order the select offers them. */
const MODES: ReadonlyArray<[ExciseInvoiceMode, string]> = [
  ['WITHOUT', "Aksiz va QQS ustiga qo'shiladi (ESF)"],
  ['WITH', 'Aksiz va QQS narx ichida'],
];

/**
 * Shown for information: these pairs are neither edited nor sent. The labels serve as React keys,
 * so they must stay different from one another.
 */
const FIXED_LINES: ReadonlyArray<[string, string]> = [
  ["Aksiz bo'yicha byudjetga qarz schyoti", '6412'],
  ['Chek narxi (naqd / terminal / mobil kassa)', 'QQS va aksiz bilan'],
  ['Yaxlitlash', '2 xona (tiyin), yarmi yuqoriga'],
];

/**
 * Handed to useOptionCard beside the mapper. It is not treated as the stored choice: the
 * comparison below uses the profile alone.
 */
const NOT_PAYER: ExciseChoice = { payer: false, startDate: '', mode: 'WITHOUT' };

/** Whether the enterprise pays excise, from which day, and how invoice prices carry it. */
export function ExciseSettingsCard() {
  const save = useExciseSave();
  const card = useOptionCard(exciseChoiceOf, NOT_PAYER);
  // Null means that no profile is there yet, which is different from a stored "does not pay".
  const saved = card.profile ? exciseChoiceOf(card.profile) : null;
  // Without a stored choice this is false, so "Bekor" is hidden and "Saqlash" disabled. Setting a
  // value back to the stored one by hand is compared afresh on the next render.
  const changed = saved !== null && exciseChanged(card.choice, saved);
  // Merges one change into the latest choice: set({ payer: false }) keeps the start date and the
  // mode as they were.
  const set = (part: Partial<ExciseChoice>) => card.setChoice((old) => ({ ...old, ...part }));
  // Switching excise off dims and disables the date and the mode but does not clear them, so
  // ticking the box again brings back the same values. The whole choice goes to exciseBody in
  // either case.
  const off = !card.choice.payer;
  // The save button hands card.save a function, not a running request, so the wrapper decides when
  // to start it. mutateAsync is used because it returns a promise the wrapper can wait for, which
  // mutate does not.
  return (
    <OptionCard
      title="Aksiz solig'i"
      status={card.status}
      actions={
        <>
          {changed && (
            <button type="button" className="btn ghost" onClick={() => saved && card.setChoice(saved)}>
              Bekor
            </button>
          )}
          <button
            type="button"
            className="btn primary"
            disabled={!changed || save.isPending}
            onClick={() => void card.save(() => save.mutateAsync(exciseBody(card.choice)), '✓ Saqlandi')}
          >
            Saqlash
          </button>
        </>
      }
    >
      <p className="muted">
        Yoqsangiz — <b>aksiz guruhi</b> belgilangan pozitsiyalar (benzin, dizel, gaz…) sotilganda aksiz{' '}
        <b>hajm × stavka</b> bo&apos;yicha, <b>Ma&apos;lumotnomalar → Aksiz stavkalari</b>dagi sotuv sanasi
        stavkasida avtomatik hisoblanadi: hisob-faktura, naqd va terminal cheklari, fayldan yuklangan savdo.
        Provodka: Kt <b>6412</b>.
      </p>
      <label className="kv-check">
        <input
          type="checkbox"
          checked={card.choice.payer}
          onChange={(e) => set({ payer: e.target.checked })}
        />{' '}
        Korxona aksiz to&apos;lovchi
      </label>
      <div className="kv-card-row" style={{ opacity: off ? 0.55 : 1 }}>
        <Field label="Aksiz hisoblash boshlanadi" grow>
          <input
            type="date"
            className="input"
            disabled={off}
            value={card.choice.startDate}
            onChange={(e) => set({ startDate: e.target.value })}
          />
        </Field>
        <Field label="Hisob-faktura narxi" grow>
          <select
            className="input"
            disabled={off}
            value={card.choice.mode}
            onChange={(e) => set({ mode: e.target.value as ExciseInvoiceMode })}
          >
            {MODES.map(([mode, label]) => (
              <option key={mode} value={mode}>
                {label}
              </option>
            ))}
          </select>
        </Field>
      </div>
      <dl className="kv-fixed-lines">
        {FIXED_LINES.map(([label, value]) => (
          <div key={label}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <p className="muted kv-card-hint">
        Saqlangan hujjatlar o&apos;zgarmaydi — sozlama yangi va tahrirlangan hujjatlarga qo&apos;llanadi.
      </p>
    </OptionCard>
  );
}
