/*
 * Lets an administrator pick one of two posting methods for markups and save it. The option-card
 * hook holds the profile, the current choice and the status text; this component supplies the
 * reading of the stored method and the mutation. Save opens when the choice differs from what the
 * profile holds.
 */
import { useId } from 'react';
import type { TradeMarkupMethod } from '@/core/enums';
import { useTradeMarkupMethodSave } from './mutations';
import { OptionCard } from './OptionCard';
import { useOptionCard } from './useOptionCard';

/**
 * The order here is the order of the options, and the first of each pair is the value that is
 * saved. The type does not check that the list is complete: a method added to TradeMarkupMethod
 * has to be added here by hand to be offered.
 */
const METHODS: ReadonlyArray<[TradeMarkupMethod, string]> = [
  ['FULL', "To'liq usul — ustama 2980 (Dt 2910 / Kt 2980), sotuvda realizatsiya"],
  ['SIMPLE', 'Soddalashtirilgan — ustama faqat sotuv narxi (marja sotuvda)'],
];

/** How a markup on goods is posted; an enterprise that never chose counts as simplified, and may save it. */
export function TradeMarkupMethodCard() {
  const selectId = useId();
  const save = useTradeMarkupMethodSave();
  const card = useOptionCard<TradeMarkupMethod>((p) => p.tradeMarkupMethod ?? 'SIMPLE', 'SIMPLE');
  // Compares with the stored value itself, not with the 'SIMPLE' that replaces a missing one. With
  // null stored and 'SIMPLE' shown the two differ, so the default can be saved as a real choice.
  // While the profile is undefined the button stays closed.
  const changed = card.profile !== undefined && card.choice !== card.profile.tradeMarkupMethod;
  return (
    <OptionCard
      title="Savdo: tovar ustamasi usuli"
      status={card.status}
      actions={
        <button
          type="button"
          className="btn primary"
          disabled={!changed || save.isPending}
          onClick={() =>
            void card.save(() => save.mutateAsync({ tradeMarkupMethod: card.choice }), '✓ Saqlandi')
          }
        >
          Saqlash
        </button>
      }
    >
      <p className="muted">
        Tovarga ustama qo&apos;yilganda buxgalteriya provodkalari qanday yuritilsin (korxona boshida tanlang).
      </p>
      <label className="label" htmlFor={selectId}>
        Usul
      </label>
      <select
        id={selectId}
        className="input"
        value={card.choice}
        onChange={(e) => card.setChoice(e.target.value as TradeMarkupMethod)}
      >
        {METHODS.map(([method, label]) => (
          <option key={method} value={method}>
            {label}
          </option>
        ))}
      </select>
      <p className="muted kv-card-hint">
        Ikkala usulda ham sof foyda bir xil. To&apos;liq usulda ustama alohida provodka bilan (savdo marjasi
        2980), tovar sotishdan daromad 9020.
      </p>
    </OptionCard>
  );
}
