import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import type { MxikCode } from './itemRules';
import { referenceQueries, searchMxik, type MxikSearchHit } from './queries';

type MxikPickerProps = { value: MxikCode; onChange: (value: MxikCode) => void; showMeasure?: boolean };

export const MXIK_SEARCH_DELAY = 350;

/** The "message" of the server's answer to a failed call, when it gave one. */
function serverMessage(failure: unknown): string | null {
  const message = (failure as { response?: { data?: { message?: unknown } } } | null)?.response?.data
    ?.message;
  if (Array.isArray(message)) return message.join(', ') || null;
  return typeof message === 'string' && message ? message : null;
}
const EMPTY: MxikCode = {
  ikpuCode: null,
  ikpuName: null,
  packageCode: null,
  packageName: null,
  measureCode: null,
};

/** Finds a product-classifier code by words; answers to an older text are dropped. */
export function MxikPicker({ value, onChange, showMeasure = true }: MxikPickerProps) {
  const [text, setText] = useState('');
  const [hits, setHits] = useState<MxikSearchHit[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const counter = useRef(0);
  const measures = useQuery({
    ...referenceQueries.didoxMeasures(),
    enabled: showMeasure && !!value.ikpuCode,
  });

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      counter.current += 1;
    },
    [],
  );

  const onText = (next: string) => {
    setText(next);
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const n = ++counter.current;
    const search = next.trim();
    if (search.length < 2) {
      setHits([]);
      setBusy(false);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      setBusy(true);
      setError('');
      searchMxik(search)
        .then((answer) => {
          if (counter.current === n) setHits(answer ?? []);
        })
        .catch((failure: unknown) => {
          if (counter.current !== n) return;
          setHits([]);
          setError(serverMessage(failure) ?? 'Qidiruv xatosi');
        })
        .finally(() => {
          if (counter.current === n) setBusy(false);
        });
    }, MXIK_SEARCH_DELAY);
  };

  const pick = (hit: MxikSearchHit) => {
    counter.current += 1;
    setHits([]);
    setText('');
    onChange({
      ikpuCode: hit.mxikCode,
      ikpuName: hit.name,
      packageCode: null,
      packageName: null,
      measureCode: null,
    });
  };

  const measureName = (id: string) => (measures.data ?? []).find((m) => m.measureId === id)?.name ?? id;

  return (
    <div style={{ marginBottom: 10 }}>
      <div className="label">ИКПУ (MXIK) kodi — DiDox/ЭСФ uchun</div>
      {value.ikpuCode ? (
        <div style={{ display: 'flex', gap: 6, alignItems: 'center', flexWrap: 'wrap' }}>
          <span
            data-testid="mxik-pill"
            style={{ background: 'rgba(37,99,235,.1)', borderRadius: 999, padding: '3px 10px' }}
          >
            <b>{value.ikpuCode}</b> — {value.ikpuName}
            {value.measureCode && <> · birlik: {measureName(value.measureCode)}</>}
          </span>
          <button
            type="button"
            className="btn ghost small"
            aria-label="Kodni olib tashlash"
            onClick={() => onChange(EMPTY)}
          >
            ×
          </button>
        </div>
      ) : (
        <>
          <input
            className="input"
            aria-label="ИКПУ qidirish"
            placeholder="ИКПУ qidirish (so'z/fraza — masalan: shampun, пиво, qadoq qog'oz)..."
            value={text}
            onChange={(e) => onText(e.target.value)}
            onKeyDown={(e) => {
              // Escape closes the list of found codes, not the card the picker stands in.
              if (e.key !== 'Escape' || hits.length === 0) return;
              e.preventDefault();
              e.stopPropagation();
              setHits([]);
            }}
            style={{ width: '100%' }}
          />
          {busy && <div className="muted">Qidirilmoqda…</div>}
          {error && <div className="error-line">{error}</div>}
          {hits.length > 0 && (
            <div
              role="listbox"
              style={{
                maxHeight: 180,
                overflow: 'auto',
                border: '1px solid var(--border, #ddd)',
                borderRadius: 8,
                marginTop: 4,
              }}
            >
              {hits.map((hit) => (
                <button
                  key={hit.mxikCode}
                  type="button"
                  role="option"
                  aria-selected={false}
                  className="btn ghost"
                  onClick={() => pick(hit)}
                  style={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: 0 }}
                >
                  <b>{hit.mxikCode}</b> — {hit.name}
                </button>
              ))}
            </div>
          )}
        </>
      )}
      {showMeasure && value.ikpuCode && (
        <select
          className="input"
          aria-label="O'lchov birligi (DiDox)"
          value={value.measureCode ?? ''}
          onChange={(e) => onChange({ ...value, measureCode: e.target.value || null })}
          style={{ marginTop: 6 }}
        >
          <option value="">— o'lchov birligi (ixtiyoriy) —</option>
          {(measures.data ?? []).map((m) => (
            <option key={m.measureId} value={m.measureId}>
              {m.name}
            </option>
          ))}
        </select>
      )}
    </div>
  );
}
