/*
 * Offers the zoom levels in a list that opens under a button and applies the one picked. The
 * chosen level lives twice: in the component's state, which marks the active button, and in the
 * zoom module, which is read on mounting and written on a choice.
 */
import { useState } from 'react';
import { Icon } from '@/core/Icon';
import { getZoom, setZoom, ZOOM_LEVELS, type ZoomLevel } from '@/core/zoom';

/** The window's zoom, 90 to 125 %, kept across restarts; the list closes through its button or a choice. */
export function WindowScaleMenu() {
  const [open, setOpen] = useState(false);
  // Passed as a function, so the stored zoom is read on mounting and not on every render.
  const [current, setCurrent] = useState<ZoomLevel>(() => getZoom());
  // Both writes are needed: setZoom alone would leave the old level highlighted, and the state
  // alone would change nothing but the highlight. Picking the current level again just closes the
  // list.
  const choose = (level: ZoomLevel) => {
    setCurrent(level);
    setZoom(level);
    setOpen(false);
  };
  return (
    <div className="kv-scale-menu">
      <button
        type="button"
        className="btn small"
        title="Oyna o'lchamini tanlash"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <Icon name="settings" size={16} /> Oyna ko&apos;rinishi <Icon name="chevron" size={14} />
      </button>
      {open && (
        <div className="card kv-scale-list" role="group" aria-label="Oyna o'lchami">
          <div className="muted kv-card-hint">Oyna o&apos;lchami</div>
          {ZOOM_LEVELS.map((level) => (
            <button
              key={level}
              type="button"
              className={level === current ? 'btn primary' : 'btn ghost'}
              aria-pressed={level === current}
              onClick={() => choose(level)}
            >
              {level === 100 ? 'Standart' : `${level}%`}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
