import { Fragment, useState } from 'react';
import { errorText } from '@/core/ApiError';
import { Icon } from '@/core/Icon';
import { DeleteConfirmModal } from '@/widgets/DeleteConfirmModal';
import { ExciseRateForm } from './ExciseRateForm';
import {
  defaultsStatusText,
  deleteRateMessage,
  EXCISE_LAW_BASIS,
  exciseGroups,
  exciseRateLabel,
  exciseRateStatus,
  ratePeriodText,
  type ExcisePreset,
  type ExciseRate,
} from './exciseRateRules';
import { useExciseRateDeletion, useLoadExciseDefaults } from './mutations';
import { useExciseRates } from './useExciseRates';

type FormState = { existing?: ExciseRate; preset?: ExcisePreset } | null;

const STATUS_COLOURS = {
  accent: 'var(--accent, #2563eb)',
  muted: 'var(--muted, #64748b)',
  green: '#15803d',
} as const;
const cell = { padding: '6px 8px', borderBottom: '1px solid var(--border, #eee)' } as const;

export function ExciseRatesPage() {
  const rates = useExciseRates();
  const loadDefaults = useLoadExciseDefaults();
  const deletion = useExciseRateDeletion();
  const [form, setForm] = useState<FormState>(null);
  const [toDelete, setToDelete] = useState<ExciseRate | null>(null);
  const [status, setStatus] = useState<{ text: string; error: boolean } | null>(null);
  const list = rates.data ?? [];
  const groups = exciseGroups(list);

  const runDefaults = () =>
    loadDefaults.mutate(undefined, {
      onSuccess: (data) =>
        setStatus({
          text: defaultsStatusText(data?.added?.length ?? 0, data?.skipped?.length ?? 0),
          error: false,
        }),
      onError: (failure) => setStatus({ text: errorText(failure), error: true }),
    });
  const loadButton = (
    <button
      type="button"
      className="btn"
      disabled={loadDefaults.isPending}
      title={`Yoqilg'i aksizi: 01.01–31.03.2026 va 01.04.2026 dan (${EXCISE_LAW_BASIS})`}
      onClick={runDefaults}
    >
      <Icon name="download" size={14} /> 2026 yil stavkalarini yuklash
    </button>
  );

  return (
    <div>
      <div className="card" style={{ padding: 12, marginBottom: 12 }}>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
          <button type="button" className="btn primary" onClick={() => setForm({})}>
            <Icon name="plus" size={14} /> Stavka qo'shish
          </button>
          {loadButton}
          {status && (
            <span className={status.error ? 'error-line' : 'ok-line'} data-testid="excise-status">
              {status.text}
            </span>
          )}
        </div>
        <p className="muted" style={{ fontSize: 12, marginBottom: 0 }}>
          Bir guruh va birlikda bir kunga <b>faqat bitta</b> stavka bo'ladi. Yangi sanadan stavka qo'shsangiz,
          amaldagi stavka bir kun oldin <b>avtomatik yopiladi</b> — eskisi o'chmaydi, o'tgan hujjatlar o'z
          stavkasida qoladi. Stavka sotuv sanasi bo'yicha olinadi (chek — Toshkent vaqti bilan).
        </p>
      </div>
      {rates.isError && <div className="error-line">{errorText(rates.error)}</div>}
      <table style={{ width: '100%', borderCollapse: 'collapse' }}>
        <thead>
          <tr>
            {['Guruh', 'Stavka', 'Amal qilish davri', 'Holat', 'Asos', 'Amal'].map((h) => (
              <th key={h} style={{ ...cell, textAlign: 'left' }}>
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rates.isSuccess && list.length === 0 && (
            <tr>
              <td colSpan={6} style={{ ...cell, textAlign: 'center' }}>
                <div style={{ display: 'grid', gap: 8, justifyItems: 'center' }}>
                  <span className="muted">Stavkalar hali kiritilmagan.</span>
                  <span style={{ display: 'flex', gap: 8 }}>
                    {loadButton}
                    <button type="button" className="btn" onClick={() => setForm({})}>
                      Qo'lda qo'shish
                    </button>
                  </span>
                </div>
              </td>
            </tr>
          )}
          {list.map((rate, index) => {
            const startsBlock = index === 0 || list[index - 1].group !== rate.group;
            const state = exciseRateStatus(rate);
            return (
              <Fragment key={rate.id}>
                <tr
                  style={
                    startsBlock && index > 0
                      ? { borderTop: '2px solid var(--border-strong, #94a3b8)' }
                      : undefined
                  }
                >
                  <td style={cell}>
                    {startsBlock ? (
                      <>
                        <b>{rate.group}</b> <span className="muted">· {rate.groupName}</span>
                      </>
                    ) : (
                      <span className="muted">″</span>
                    )}
                  </td>
                  <td style={cell}>{exciseRateLabel(rate)}</td>
                  <td style={cell}>{ratePeriodText(rate)}</td>
                  <td style={{ ...cell, color: STATUS_COLOURS[state.colour] }}>● {state.label}</td>
                  <td style={cell}>{rate.basis || '—'}</td>
                  <td style={cell}>
                    <span style={{ display: 'inline-flex', gap: 4 }}>
                      <button
                        type="button"
                        className="btn ghost small"
                        title="O'zgartirish"
                        onClick={() => setForm({ existing: rate })}
                      >
                        <Icon name="edit" size={14} />
                      </button>
                      <button
                        type="button"
                        className="btn ghost small"
                        title="Shu guruhga yangi sanadan stavka"
                        onClick={() =>
                          setForm({
                            preset: {
                              group: rate.group,
                              groupName: rate.groupName,
                              kind: rate.kind,
                              unit: rate.unit,
                              basis: rate.basis,
                            },
                          })
                        }
                      >
                        <Icon name="plus" size={14} />
                      </button>
                      <button
                        type="button"
                        className="btn ghost small"
                        title="O'chirish (sotuvlarda ishlatilmagan bo'lsa)"
                        style={{ color: 'var(--danger, #dc2626)' }}
                        onClick={() => setToDelete(rate)}
                      >
                        <Icon name="trash" size={14} />
                      </button>
                    </span>
                  </td>
                </tr>
              </Fragment>
            );
          })}
        </tbody>
      </table>
      {form && (
        <ExciseRateForm
          existing={form.existing}
          preset={form.preset}
          groups={groups}
          onClose={() => setForm(null)}
          onSaved={() => {
            setForm(null);
            setStatus({ text: '✓ Saqlandi', error: false });
          }}
        />
      )}
      {toDelete && (
        <DeleteConfirmModal
          title="Stavkani o'chirish"
          message={deleteRateMessage(toDelete)}
          url={deletion.url(toDelete)}
          onClose={() => setToDelete(null)}
          onDone={() => {
            setToDelete(null);
            void deletion.done(toDelete);
          }}
        />
      )}
    </div>
  );
}
