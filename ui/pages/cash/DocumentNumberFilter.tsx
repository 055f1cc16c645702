/*
 * Keeps the typed text apart from the applied filter and passes it on after a pause, on Enter or
 * on clearing. Each keystroke restarts a single timer, so only the last text of a burst is
 * applied. Enter and the clear button cancel that timer first.
 */
import { useEffect, useRef, useState } from 'react';
import { Icon } from '@/core/Icon';

/** How long the box waits after the last keystroke before it filters. */
export const NUMBER_FILTER_DELAY_MS = 300;

type DocumentNumberFilterProps = {
  applied: string;
  onApply: (text: string) => void;
  onTyping: () => void;
};

/** The document-number box of the operations list: filters 300 ms after typing stops, or at once on Enter. */
export function DocumentNumberFilter({ applied, onApply, onTyping }: DocumentNumberFilterProps) {
  const [text, setText] = useState(applied);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The timer fires after later renders may have brought new props, so it reads them through this
  // ref and not from its own closure.
  const latest = useRef({ applied, onApply });
  useEffect(() => {
    latest.current = { applied, onApply };
  });
  // Cancels a pending filter on unmount, so onApply is not called for a box that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const change = (value: string) => {
    setText(value);
    onTyping();
    stop();
    timer.current = setTimeout(() => {
      timer.current = null;
      const trimmed = value.trim();
      // Typing "POS" and then a space trims back to "POS", so nothing is applied again.
      if (trimmed !== latest.current.applied) latest.current.onApply(trimmed);
    }, NUMBER_FILTER_DELAY_MS);
  };
  return (
    <div style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', width: 190 }}>
      <input
        className="input"
        aria-label="Hujjat raqami bo'yicha qidirish"
        placeholder="Hujjat № bo'yicha…"
        title="Hujjat raqamining bir qismi bo'yicha: masalan «POS» — raqamida POS bor barcha qatorlar"
        value={text}
        style={{
          paddingRight: 28,
          borderColor: applied ? 'var(--accent)' : undefined,
          boxShadow: applied ? '0 0 0 1px var(--accent)' : undefined,
        }}
        onChange={(e) => change(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            stop();
            onApply(text.trim());
          }
        }}
      />
      {text !== '' && (
        <button
          type="button"
          className="btn ghost small"
          title="Hujjat № filtrini tozalash"
          aria-label="Hujjat № filtrini tozalash"
          style={{ position: 'absolute', right: 2, padding: 3 }}
          onClick={() => {
            // Without this stop, a timer still pending would reapply the old text after the
            // clearing.
            stop();
            setText('');
            onTyping();
            onApply('');
          }}
        >
          <Icon name="close" size={14} />
        </button>
      )}
    </div>
  );
}
