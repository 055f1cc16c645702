import { useState } from 'react';
import { useEscapeClose } from '@/core/useEscapeClose';
import { Field } from '@/widgets/form/Field';
import { FormButtons } from '@/widgets/form/FormButtons';
import { useSaveAction } from '@/widgets/form/useSaveAction';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import {
  buildExciseRateBody,
  checkExciseRateForm,
  EXCISE_LAW_BASIS,
  EXCISE_RATE_KIND_LABELS,
  EXCISE_UNITS,
  initialExciseRateForm,
  knownGroupName,
  type ExcisePreset,
  type ExciseRate,
  type ExciseRateFormState,
  type ExciseRateKind,
} from './exciseRateRules';
import { useSaveExciseRate } from './mutations';

type ExciseRateFormProps = {
  existing?: ExciseRate | null;
  preset?: ExcisePreset | null;
  groups: Array<{ code: string; name: string }>;
  onClose: () => void;
  onSaved: () => void;
};

export function ExciseRateForm({ existing, preset, groups, onClose, onSaved }: ExciseRateFormProps) {
  const [form, setForm] = useState(() => initialExciseRateForm(existing, preset));
  const saveRate = useSaveExciseRate();
  const { error, saving, run } = useSaveAction();
  useEscapeClose(onClose);
  const set = (patch: Partial<ExciseRateFormState>) => setForm((f) => ({ ...f, ...patch }));
  const save = () =>
    run(checkExciseRateForm(form, groups), async () => {
      await saveRate.mutateAsync({ id: existing?.id, body: buildExciseRateBody(form, groups) });
      onSaved();
    });
  const percent = form.kind === 'PERCENT';
  return (
    <ModalFrame title={existing ? "Aksiz stavkasini o'zgartirish" : "Aksiz stavkasi qo'shish"} width={520}>
      <div style={{ display: 'flex', gap: 10 }}>
        <Field label="Guruh kodi *" grow>
          <input
            className="input"
            list="excise-groups"
            autoFocus={!existing && !preset}
            placeholder="AI91, DIESEL, LPG…"
            value={form.group}
            onChange={(e) => {
              const group = e.target.value;
              const name = knownGroupName(groups, group);
              set(name ? { group, groupName: name } : { group });
            }}
          />
          <datalist id="excise-groups">
            {groups.map((g) => (
              <option key={g.code} value={g.code}>
                {g.name}
              </option>
            ))}
          </datalist>
        </Field>
        <Field label="Guruh nomi *" grow>
          <input
            className="input"
            placeholder={knownGroupName(groups, form.group) ?? 'masalan: Benzin АИ-91 va yuqori'}
            value={form.groupName}
            onChange={(e) => set({ groupName: e.target.value })}
          />
        </Field>
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <Field label="Stavka turi" grow>
          <select
            className="input"
            value={form.kind}
            onChange={(e) => set({ kind: e.target.value as ExciseRateKind })}
          >
            {(Object.keys(EXCISE_RATE_KIND_LABELS) as ExciseRateKind[]).map((k) => (
              <option key={k} value={k}>
                {EXCISE_RATE_KIND_LABELS[k]}
              </option>
            ))}
          </select>
        </Field>
        <Field label={percent ? 'Stavka, % *' : "Stavka, so'm *"} grow>
          <NumberInput
            autoFocus={!!preset && !existing}
            placeholder={percent ? '20' : '505'}
            value={form.rate}
            onChange={(rate) => set({ rate })}
          />
        </Field>
        {!percent && (
          <Field label="O'lchov birligi *">
            <select className="input" value={form.unit} onChange={(e) => set({ unit: e.target.value })}>
              {EXCISE_UNITS.map(([code, label]) => (
                <option key={code} value={code}>
                  {label}
                </option>
              ))}
            </select>
          </Field>
        )}
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <Field label="Amal qiladi (dan) *" grow>
          <input
            className="input"
            type="date"
            value={form.validFrom}
            onChange={(e) => set({ validFrom: e.target.value })}
          />
        </Field>
        <Field label="Amal qiladi (gacha)" note="Bo'sh — hozir ham amalda" grow>
          <input
            className="input"
            type="date"
            value={form.validTo}
            onChange={(e) => set({ validTo: e.target.value })}
          />
        </Field>
      </div>
      <Field label="Asos (qonun hujjati)">
        <input
          className="input"
          placeholder={EXCISE_LAW_BASIS}
          value={form.basis}
          onChange={(e) => set({ basis: e.target.value })}
        />
      </Field>
      {!existing && (
        <div className="muted" style={{ fontSize: 12 }}>
          Shu guruh va birlikdagi amaldagi stavka yangi stavka boshlanishidan bir kun oldin avtomatik
          yopiladi.
        </div>
      )}
      <FormButtons error={error} onCancel={onClose} onSave={() => void save()} saveDisabled={saving} />
    </ModalFrame>
  );
}
