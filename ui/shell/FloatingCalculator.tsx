import { useEffect, useRef, useState } from 'react';
import { Icon } from '@/core/Icon';
import { CALC_PAD, CALC_START, keyFromKeyboard, pressKey, type CalcKey } from './calculator';
import { LAYERS } from './layers';

type FloatingCalculatorProps = {
  onClose(): void;
};

/** Whether a key press is aimed at a place where the user types, so the calculator leaves it alone. */
function aimedAtInput(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  const tag = target.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT';
}

function startPosition() {
  return { x: Math.max(12, window.innerWidth - 290), y: 84 };
}

/** A four-function calculator floating above pages and dialogs; it can be dragged anywhere. */
export function FloatingCalculator({ onClose }: FloatingCalculatorProps) {
  const [state, setState] = useState(CALC_START);
  const [position, setPosition] = useState(startPosition);
  const drag = useRef<{ dx: number; dy: number } | null>(null);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  const press = (key: CalcKey) => setState((s) => pressKey(s, key));

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      if (aimedAtInput(event.target)) return;
      const key = keyFromKeyboard(event.key);
      if (!key) return;
      event.preventDefault();
      if (key === 'close') closeRef.current();
      else setState((s) => pressKey(s, key));
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  useEffect(() => {
    const onMove = (event: MouseEvent) => {
      const d = drag.current;
      if (d) setPosition({ x: event.clientX - d.dx, y: event.clientY - d.dy });
    };
    const onUp = () => {
      drag.current = null;
    };
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', onUp);
    return () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
    };
  }, []);

  return (
    <div
      className="kv-calc"
      role="dialog"
      aria-label="Kalkulyator"
      style={{ left: position.x, top: position.y, zIndex: LAYERS.calculator }}
    >
      <div
        className="kv-calc-head"
        onMouseDown={(event) => {
          drag.current = { dx: event.clientX - position.x, dy: event.clientY - position.y };
        }}
      >
        <Icon name="calculator" size={16} />
        <span>Kalkulyator</span>
        <button
          type="button"
          className="btn ghost small kv-icon-btn"
          title="Yopish"
          aria-label="Yopish"
          onMouseDown={(event) => event.stopPropagation()}
          onClick={onClose}
        >
          <Icon name="close" size={14} />
        </button>
      </div>
      <div className="kv-calc-expr" data-testid="calc-expression">
        {state.expression}
      </div>
      <div className="kv-calc-display" data-testid="calc-display" aria-live="polite">
        {state.display}
      </div>
      <div className="kv-calc-pad">
        {CALC_PAD.flat().map((cell) => (
          <button
            key={cell.label}
            type="button"
            className={cell.accent ? 'kv-calc-key accent' : 'kv-calc-key'}
            onClick={() => press(cell.key)}
            onMouseDown={(event) => event.preventDefault()}
          >
            {cell.label}
          </button>
        ))}
      </div>
    </div>
  );
}
