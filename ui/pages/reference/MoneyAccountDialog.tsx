import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { MONEY_ACCOUNT_TYPE_LABELS, MONEY_ACCOUNT_TYPES, type MoneyAccountType } from '@/core/enums';
import { todayIso } from '@/core/formatting';
import { useEscapeClose } from '@/core/useEscapeClose';
import { DeleteConfirmModal } from '@/widgets/DeleteConfirmModal';
import { Field } from '@/widgets/form/Field';
import { FormButtons } from '@/widgets/form/FormButtons';
import { useSaveAction } from '@/widgets/form/useSaveAction';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import { useMoneyAccountDeletion, useSaveMoneyAccount, useSetOpeningBalance } from './mutations';
import { referenceQueries, type MoneyAccount } from './queries';

type MoneyAccountDialogProps = { existing?: MoneyAccount | null; onClose: () => void; onSaved: () => void };

/** The money-account dialog as the reference books use it: name, type and opening balance. */
export function MoneyAccountDialog({ existing, onClose, onSaved }: MoneyAccountDialogProps) {
  const full = useQuery({ ...referenceQueries.moneyAccount(existing?.id ?? ''), enabled: !!existing });
  const loaded = !existing || full.isSuccess;
  // While the record loads Escape closes at once; the form then closes through the question.
  useEscapeClose(onClose, !loaded, { confirm: false });
  if (!loaded) {
    return (
      <ModalFrame title="Hisob ma'lumotlari" width={480}>
        {full.isError ? (
          <div className="error-line">{errorText(full.error)}</div>
        ) : (
          <div className="muted">Yuklanmoqda…</div>
        )}
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" className="btn ghost" onClick={onClose}>
            Yopish
          </button>
        </div>
      </ModalFrame>
    );
  }
  return <MoneyAccountForm existing={existing ? full.data : null} onClose={onClose} onSaved={onSaved} />;
}

function MoneyAccountForm({ existing, onClose, onSaved }: MoneyAccountDialogProps) {
  const [name, setName] = useState(existing?.name ?? '');
  const [type, setType] = useState<MoneyAccountType>(existing?.type ?? 'CASH');
  const [opening, setOpening] = useState(Number(existing?.openingBalance) || 0);
  const [openingDate, setOpeningDate] = useState(String(existing?.openingDate ?? ''));
  const saveAccount = useSaveMoneyAccount();
  const setOpeningBalance = useSetOpeningBalance();
  const deletion = useMoneyAccountDeletion();
  const { error, saving, run } = useSaveAction();
  const [warnings, setWarnings] = useState<string[] | null>(null);
  const [confirmDelete, setConfirmDelete] = useState(false);
  useEscapeClose(onClose, !confirmDelete);
  const finish = (answer: unknown) => {
    const list = (answer as { warnings?: unknown } | null)?.warnings;
    const texts = Array.isArray(list)
      ? list.filter((w): w is string => typeof w === 'string' && w !== '')
      : [];
    if (texts.length > 0) setWarnings(texts);
    else onSaved();
  };
  const save = () =>
    run(name.trim() ? null : 'Nomini kiriting', async () => {
      if (existing) {
        const data = await saveAccount.mutateAsync({ id: existing.id, body: { name: name.trim(), type } });
        if (
          opening !== (Number(existing.openingBalance) || 0) ||
          openingDate !== String(existing.openingDate ?? '')
        )
          await setOpeningBalance.mutateAsync({
            id: existing.id,
            amount: opening,
            date: openingDate || todayIso(),
          });
        finish(data);
      } else {
        const data = await saveAccount.mutateAsync({
          body: { name: name.trim(), type, openingBalance: opening },
        });
        if (openingDate && data?.id)
          await setOpeningBalance.mutateAsync({ id: data.id, amount: opening, date: openingDate });
        finish(data);
      }
    });
  if (warnings) {
    return (
      <ModalFrame title="Hisob saqlandi" width={480}>
        <ul>
          {warnings.map((w) => (
            <li key={w}>{w}</li>
          ))}
        </ul>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" className="btn primary" onClick={onSaved}>
            Yopish
          </button>
        </div>
      </ModalFrame>
    );
  }
  return (
    <ModalFrame title={existing ? "Hisob ma'lumotlari" : 'Hisob yaratish'} width={480}>
      <Field label="Hisob nomi *">
        <input className="input" autoFocus value={name} onChange={(e) => setName(e.target.value)} />
      </Field>
      <Field label="Turi">
        <select className="input" value={type} onChange={(e) => setType(e.target.value as MoneyAccountType)}>
          {MONEY_ACCOUNT_TYPES.map((t) => (
            <option key={t} value={t}>
              {MONEY_ACCOUNT_TYPE_LABELS[t]}
            </option>
          ))}
        </select>
      </Field>
      <div style={{ display: 'flex', gap: 10 }}>
        <Field label="Boshlang'ich qoldiq" grow>
          <NumberInput value={opening} onChange={setOpening} />
        </Field>
        <Field label="Sanasi">
          <input
            className="input"
            type="date"
            value={openingDate}
            onChange={(e) => setOpeningDate(e.target.value)}
          />
        </Field>
      </div>
      {existing && (
        <button type="button" className="btn ghost small danger" onClick={() => setConfirmDelete(true)}>
          Hisobni o'chirish
        </button>
      )}
      <FormButtons error={error} onCancel={onClose} onSave={() => void save()} saveDisabled={saving} />
      {confirmDelete && existing && (
        <DeleteConfirmModal
          title="O'chirish"
          message={`"${existing.name}" hisobini o'chirmoqchimisiz? Amaliyotlari bor hisob o'chirilmaydi — uni qoralamaga o'tkazing.`}
          url={deletion.url(existing)}
          onClose={() => setConfirmDelete(false)}
          onDone={() => {
            void deletion.done(existing);
            onSaved();
          }}
        />
      )}
    </ModalFrame>
  );
}
