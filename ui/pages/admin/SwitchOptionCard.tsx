/*
 * Ties one boolean of the enterprise profile to a check box, and sends the choice through the
 * write the caller supplies. The field only selects what is read and compared, so the caller must
 * pair it with the write for the same option.
 */
import type { ReactNode } from 'react';
import type { EnterpriseProfile } from '@/core/answers';
import type { ResourceWriteResult } from '@/core/resources';
import type { OptionSwitch } from '@/core/schemas';
import { OptionCard } from './OptionCard';
import { useOptionCard } from './useOptionCard';

type SwitchOptionCardProps = {
  title: string;
  explanation: ReactNode;
  checkLabel: string;
  field: 'serviceSaleEnabled' | 'otherOpResaleEnabled';
  write: ResourceWriteResult<OptionSwitch, unknown>;
};

/** A card of one option switched on or off: its check box and "Saqlash". */
export function SwitchOptionCard({ title, explanation, checkLabel, field, write }: SwitchOptionCardProps) {
  const card = useOptionCard((p: EnterpriseProfile) => p[field], false);
  // False until the profile is there, so nothing can be saved before the stored value is known.
  // With false stored, ticking the box enables the button and unticking it disables it again.
  const changed = card.profile !== undefined && card.choice !== card.profile[field];
  return (
    <OptionCard
      title={title}
      status={card.status}
      actions={
        <button
          type="button"
          className="btn primary"
          disabled={!changed || write.isPending}
          onClick={() => void card.save(() => write.mutateAsync({ enabled: card.choice }), '✓ Saqlandi')}
        >
          Saqlash
        </button>
      }
    >
      <p className="muted">{explanation}</p>
      <label className="kv-check">
        <input type="checkbox" checked={card.choice} onChange={(e) => card.setChoice(e.target.checked)} />{' '}
        {checkLabel}
      </label>
    </OptionCard>
  );
}
