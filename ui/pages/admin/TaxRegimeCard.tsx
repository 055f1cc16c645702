/*
 * Lets the user pick a tax regime and apply it, with a comparison table whose highlighted column
 * follows the current pick, even before it is applied. The choice, the profile and the status text
 * come from useOptionCard, and applying passes the mutation to its save. Table cells are matched
 * to regimes by position, so each comparison row must list its cells in the order of
 * TAX_REGIME_ORDER.
 */
import { useId } from 'react';
import { TAX_REGIME_LABELS, type TaxRegime } from '@/core/enums';
import { useTaxRegimeSave } from './mutations';
import { OptionCard } from './OptionCard';
import { TAX_REGIME_COMPARISON, TAX_REGIME_ORDER } from './taxRegimeTables';
import { useOptionCard } from './useOptionCard';

/**
 * Shown only once the profile has loaded and the choice is still empty, so it doesn't flash up
 * during loading.
 */
const NO_REGIME = "Soliq rejimi tanlanmagan: ro'yxatdan rejimni tanlang, so'ng \"Qo'llash\"ni bosing";

/** The enterprise's main tax regime, with the table of what each regime applies. */
export function TaxRegimeCard() {
  // A generated id ties the label to its select without clashing with other elements on the page.
  const selectId = useId();
  const apply = useTaxRegimeSave();
  // An empty string stands for "no regime", because a select's value is a string and can't be
  // null. The empty option is offered only while it is the current choice, so a user who has
  // picked a regime can't go back to none.
  const card = useOptionCard<TaxRegime | ''>((p) => p.taxRegime ?? '', '');
  const saved = card.profile?.taxRegime ?? '';
  // Compares with the same empty-string form of a missing regime: nothing stored and nothing
  // picked gives '' on both sides, which is no change.
  const changed = card.profile !== undefined && card.choice !== saved;
  const onApply = () => {
    // Copied to a constant so that the check below narrows its type inside the callback too;
    // card.choice read there would still include the empty string.
    const regime = card.choice;
    // Nothing is sent without a regime: the server would refuse an empty one.
    if (!regime) return;
    void card.save(
      () => apply.mutateAsync({ regime }),
      "✓ Soliq rejimi qo'llandi — bog'liq sozlamalar moslashtirildi",
      3500,
    );
  };
  return (
    <OptionCard
      title="Asosiy soliq rejimi"
      status={card.status}
      actions={
        <button
          type="button"
          className="btn primary"
          disabled={!changed || !card.choice || apply.isPending}
          onClick={onApply}
        >
          Qo&apos;llash
        </button>
      }
    >
      <p className="muted">
        Rejim tanlab &quot;Qo&apos;llash&quot;ni bossangiz — QQS, foyda/aylanma solig&apos;i va ish haqi
        stavkalari quyidagi jadval asosida avtomatik moslashtiriladi.
      </p>
      <label className="label" htmlFor={selectId}>
        Soliq rejimi
      </label>
      <select
        id={selectId}
        className="input"
        value={card.choice}
        onChange={(e) => card.setChoice(e.target.value as TaxRegime | '')}
      >
        {card.choice === '' && <option value="">— tanlanmagan —</option>}
        {TAX_REGIME_ORDER.map((regime) => (
          <option key={regime} value={regime}>
            {TAX_REGIME_LABELS[regime]}
          </option>
        ))}
      </select>
      {card.profile && card.choice === '' && <p className="muted kv-card-hint">{NO_REGIME}</p>}
      <div className="kv-table-frame">
        <table className="kv-regime-table">
          <thead>
            <tr>
              <th>Mezon</th>
              {TAX_REGIME_ORDER.map((regime) => (
                <th key={regime} className={regime === card.choice ? 'chosen' : undefined}>
                  {TAX_REGIME_LABELS[regime]}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {TAX_REGIME_COMPARISON.map((row) => (
              <tr key={row.criterion}>
                <th scope="row">{row.criterion}</th>
                {row.cells.map((cell, i) => (
                  <td
                    key={TAX_REGIME_ORDER[i]}
                    className={TAX_REGIME_ORDER[i] === card.choice ? 'chosen' : undefined}
                  >
                    {cell}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </OptionCard>
  );
}
