/*
 * Edits two independent flags that decide whether a service obligation is listed in each set of
 * books. The checkboxes say "show" while the stored flags say "hide", so values are inverted on
 * the way in and on the way out.
 */
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { useEscapeClose } from '@/core/useEscapeClose';
import { FormButtons } from '@/widgets/form/FormButtons';
import { ModalFrame } from '@/widgets/ModalFrame';
import type { DebtRow } from './debtRules';
import { useSaveDebtVisibility } from './mutations';

type DebtVisibilityDialogProps = {
  row: Pick<DebtRow, 'id' | 'name' | 'hideLegal' | 'hideManagement'>;
  onClose: () => void;
  onSaved: () => void;
};

/** Whether a service obligation is listed in the official and in the management debts list. */
export function DebtVisibilityDialog({ row, onClose, onSaved }: DebtVisibilityDialogProps) {
  // Only an explicit true hides. With `hideLegal: true` and no `hideManagement`, the boxes start
  // as off and on, and an untouched save sends true and false.
  const [legal, setLegal] = useState(row.hideLegal !== true);
  const [management, setManagement] = useState(row.hideManagement !== true);
  const [error, setError] = useState('');
  const save = useSaveDebtVisibility();
  // Asks for confirmation regardless of edits, because the dialog does not track them.
  useEscapeClose(onClose, true, { confirm: true });

  const submit = () => {
    setError('');
    // Both flags are sent, even if one was changed. On failure the dialog stays open with the
    // message and the user's choice.
    save.mutate(
      { key: row.id, hideLegal: !legal, hideManagement: !management },
      { onSuccess: onSaved, onError: (failure) => setError(errorText(failure)) },
    );
  };

  return (
    <ModalFrame title={`Ro'yxatda ko'rsatish — ${row.name ?? ''}`} width={460}>
      <p className="muted" style={{ fontSize: 12, margin: '0 0 12px' }}>
        Byroqcha olib tashlangan yadroda bu majburiyat Dt-Kt ro&apos;yxatida ko&apos;rinmaydi (lekin
        hisob-kitobda saqlanadi).
      </p>
      <label style={{ display: 'flex', gap: 8, alignItems: 'center', marginBottom: 8 }}>
        <input type="checkbox" checked={legal} onChange={(e) => setLegal(e.target.checked)} />
        Buxgalteriya hisobi ro&apos;yxatida ko&apos;rsatilsin
      </label>
      <label style={{ display: 'flex', gap: 8, alignItems: 'center', marginBottom: 8 }}>
        <input type="checkbox" checked={management} onChange={(e) => setManagement(e.target.checked)} />
        Boshqaruv hisobi ro&apos;yxatida ko&apos;rsatilsin
      </label>
      <FormButtons error={error} onCancel={onClose} onSave={submit} saveDisabled={save.isPending} />
    </ModalFrame>
  );
}
