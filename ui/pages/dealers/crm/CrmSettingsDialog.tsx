import { useQuery } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { useEscapeClose } from '@/core/useEscapeClose';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import { apiErrorText } from '../apiErrorText';
import { weightError, type CrmConfigAnswer } from './crmRules';
import { useSaveCrmConfig } from './mutations';
import { crmQueries } from './queries';

type NumberField = Exclude<keyof CrmConfigAnswer, 'lastComputedAt' | 'windowMonths'>;
const WINDOWS = [3, 6, 12, 24];

type CrmSettingsDialogProps = { onClose: () => void; onSaved: () => void };

/** "Mijozlar bazasi sozlamalari": the scoring period, limits, weights and grade thresholds. */
export function CrmSettingsDialog({ onClose, onSaved }: CrmSettingsDialogProps) {
  const config = useQuery(crmQueries.config());
  useEscapeClose(onClose);
  if (config.isError) {
    return (
      <ModalFrame title="Mijozlar bazasi sozlamalari" width={560}>
        <div className="error-line" role="alert">
          {apiErrorText(config.error)}
        </div>
        <button type="button" className="btn ghost" onClick={onClose}>
          Bekor
        </button>
      </ModalFrame>
    );
  }
  if (!config.data) return null;
  return <SettingsForm initial={config.data} onClose={onClose} onSaved={onSaved} />;
}

function SettingsForm({ initial, onClose, onSaved }: CrmSettingsDialogProps & { initial: CrmConfigAnswer }) {
  const [form, setForm] = useState<CrmConfigAnswer>(initial);
  const [error, setError] = useState('');
  const save = useSaveCrmConfig();
  const uid = useId();
  const sumError = weightError(form);
  const windows = WINDOWS.includes(form.windowMonths) ? WINDOWS : [form.windowMonths, ...WINDOWS];

  // Typed as every number field is: a letter or a stray mark is refused at the field, not dropped.
  const field = (key: NumberField, label: string, min: number, max: number) => (
    <label htmlFor={`${uid}-${key}`} style={{ display: 'grid', gap: 4 }}>
      <span className="label">{label}</span>
      <NumberInput
        id={`${uid}-${key}`}
        className=""
        whole={key.endsWith('Days')}
        placeholder={`${min}–${max}`}
        value={form[key]}
        onChange={(value) => setForm((f) => ({ ...f, [key]: value }))}
      />
    </label>
  );
  const pair = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 } as const;

  const submit = async () => {
    setError('');
    const { lastComputedAt: _ignored, ...body } = form;
    try {
      await save.mutateAsync(body);
      onSaved();
    } catch (failure) {
      setError(apiErrorText(failure));
    }
  };

  return (
    <ModalFrame title="Mijozlar bazasi sozlamalari" width={560}>
      <div style={{ display: 'grid', gap: 10 }}>
        <div style={pair}>
          <label htmlFor={`${uid}-window`} style={{ display: 'grid', gap: 4 }}>
            <span className="label">KPI davri (oy)</span>
            <select
              id={`${uid}-window`}
              value={form.windowMonths}
              onChange={(e) => setForm((f) => ({ ...f, windowMonths: Number(e.target.value) }))}
            >
              {windows.map((n) => (
                <option key={n} value={n}>
                  {n} oy
                </option>
              ))}
            </select>
          </label>
          {field('overdueDays', "Muddati o'tgan chegara (kun)", 1, 3650)}
        </div>
        {field('graceDays', "To'lov muhlati — muddat belgilanmagan hujjat uchun (kun)", 0, 365)}
        <h3 style={{ margin: 0, fontSize: 14 }}>Ball og&apos;irliklari (jami 100%)</h3>
        <div style={pair}>
          {field('wVolume', 'Savdo hajmi %', 0, 100)}
          {field('wDiscipline', "To'lov intizomi %", 0, 100)}
          {field('wOverdue', "Muddati o'tgan qarz %", 0, 100)}
          {field('wTenure', 'Hamkorlik davomiyligi %', 0, 100)}
        </div>
        {sumError && (
          <div className="error-line" role="alert">
            {sumError}
          </div>
        )}
        <h3 style={{ margin: 0, fontSize: 14 }}>Toifa bo&apos;sag&apos;alari (ball)</h3>
        <div style={pair}>
          {field('thPartner', 'Hamkor mijoz ≥', 0, 100)}
          {field('thGood', 'Yaxshi mijoz ≥', 0, 100)}
        </div>
        {field('thMedium', "O'rta mijoz ≥ (pastda — Xavfli)", 0, 100)}
        {error && (
          <div className="error-line" role="alert">
            {error}
          </div>
        )}
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
          <button type="button" className="btn ghost" onClick={onClose}>
            Bekor
          </button>
          <button
            type="button"
            className="btn primary"
            disabled={!!sumError || save.isPending}
            onClick={() => void submit()}
          >
            {save.isPending ? 'Saqlanmoqda…' : 'Saqlash va qayta hisoblash'}
          </button>
        </div>
      </div>
    </ModalFrame>
  );
}
