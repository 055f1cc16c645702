import { useState } from 'react';
import { Field } from '@/widgets/form/Field';
import { FormButtons } from '@/widgets/form/FormButtons';
import { useSaveAction } from '@/widgets/form/useSaveAction';
import { useLedgerAccounts } from '@/widgets/ledgerAccounts';
import { useSaveReference } from './mutations';
import type { ReferenceKind } from './referenceKinds';
import {
  accountGroups,
  buildReferenceBody,
  checkReferenceForm,
  hasAccount,
  initialReferenceForm,
  postingText,
  type Reference,
} from './referenceRules';

type ReferenceFormProps = {
  tab: ReferenceKind;
  existing?: Reference | null;
  onSaved: () => void;
  onCancel: () => void;
};

export function ReferenceForm({ tab, existing, onSaved, onCancel }: ReferenceFormProps) {
  const refType = tab.refType ?? 'DEPARTMENT';
  const [form, setForm] = useState(() => initialReferenceForm(existing ?? undefined));
  const saveReference = useSaveReference();
  const { error, saving, run } = useSaveAction();
  const withAccount = hasAccount(refType);
  const dds = refType === 'DDS_ITEM';
  const accounts = useLedgerAccounts(withAccount);
  const groups = accountGroups(accounts.data ?? []);
  const set = (patch: Partial<typeof form>) => setForm((f) => ({ ...f, ...patch }));

  const save = () =>
    run(checkReferenceForm(form, refType), async () => {
      const body = buildReferenceBody(form, refType, !!existing);
      await saveReference.mutateAsync({ id: existing?.id, body, refType });
      onSaved();
    });

  const accountSelect = (
    <Field label={dds ? 'Buxgalteriya schyoti *' : 'Buxgalteriya schyoti (ixtiyoriy)'} grow>
      <select className="input" value={form.account} onChange={(e) => set({ account: e.target.value })}>
        <option value="">{dds ? '— tanlang —' : "— (standart: 9420 Ma'muriy xarajatlar)"}</option>
        <optgroup label="Xarajat va daromad schyotlari (9…)">
          {groups.nine.map((a) => (
            <option key={a.code} value={a.code}>
              {a.code} — {a.name}
            </option>
          ))}
        </optgroup>
        <optgroup label="Boshqa schyotlar">
          {groups.other.map((a) => (
            <option key={a.code} value={a.code}>
              {a.code} — {a.name}
            </option>
          ))}
        </optgroup>
      </select>
    </Field>
  );

  return (
    <div>
      <Field label="Nomi *">
        <input
          className="input"
          autoFocus
          value={form.name}
          onChange={(e) => set({ name: e.target.value })}
        />
      </Field>
      {dds && (
        <div style={{ display: 'flex', gap: 10 }}>
          <Field label="Yo'nalish *" grow>
            <select
              className="input"
              value={form.direction}
              onChange={(e) => set({ direction: e.target.value as 'INCOME' | 'EXPENSE' })}
            >
              <option value="EXPENSE">Chiqim (pul chiqadi)</option>
              <option value="INCOME">Kirim (pul keladi)</option>
            </select>
          </Field>
          {accountSelect}
        </div>
      )}
      {!dds && withAccount && accountSelect}
      {dds && form.account && (
        <div className="muted" style={{ marginBottom: 10 }}>
          Provodka: {postingText(form.direction, form.account)}
        </div>
      )}
      <div style={{ display: 'flex', gap: 10 }}>
        <Field label="Kod (ixtiyoriy)" grow>
          <input className="input" value={form.code} onChange={(e) => set({ code: e.target.value })} />
        </Field>
        <Field label="Izoh (ixtiyoriy)" grow>
          <input className="input" value={form.note} onChange={(e) => set({ note: e.target.value })} />
        </Field>
      </div>
      <FormButtons error={error} onCancel={onCancel} onSave={() => void save()} saveDisabled={saving} />
    </div>
  );
}
