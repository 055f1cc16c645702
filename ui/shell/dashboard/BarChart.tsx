/*
 * Draws an SVG bar chart whose layout comes entirely from barGeometry, and lays an HTML tooltip
 * over it. Moving over a slot stores the pointer's place in the hover state; the tooltip and the
 * dimming of the other bars are derived from it on the next render. Leaving the surrounding box
 * clears the state.
 */
import { useRef, useState } from 'react';
import { formatMoney, shortAmount } from '@/core/formatting';
import { SLOT, barGeometry, type Bar } from './dashboard';

/**
 * The index given to onPick is the position in data. Without the callback the slots have neither a
 * click handler nor a pointer cursor.
 */
type BarChartProps = {
  data: Bar[];
  color?: string;
  height?: number;
  onPick?(index: number): void;
};

/**
 * left, top and width are screen pixels relative to the chart's box, not viewBox units, because
 * the tooltip is HTML and does not scale with the SVG.
 */
type Hover = { index: number; left: number; top: number; right: boolean; width: number };

/** Bars of one value each, rising from or hanging below a zero line, with tooltips. */
export function BarChart({ data, color = 'var(--accent)', height = 150, onPick }: BarChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const [hover, setHover] = useState<Hover | null>(null);
  const g = barGeometry(
    data.map((bar) => bar.value),
    height,
  );
  // Hovering a bar without rows counts as no tooltip, so nothing is dimmed either. The optional
  // access also covers data that became shorter while an old index was still stored.
  const shownTip = hover !== null && (data[hover.index]?.tip?.length ?? 0) > 0 ? hover : null;

  const onMove = (index: number, event: React.MouseEvent) => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect) return;
    // The event gives viewport coordinates; taking off the box's corner makes them relative to the
    // box.
    const x = event.clientX - rect.left;
    const y = event.clientY - rect.top;
    // The tip sits 12 px above the pointer but not above the box: y = 5 gives 0. Past the middle
    // it is anchored by its right edge, so it opens to the left: in a box 400 wide with x = 300,
    // right is 112, ending it 12 px before the pointer.
    setHover({ index, left: x, top: Math.max(0, y - 12), right: x > rect.width / 2, width: rect.width });
  };

  return (
    <div className="kv-chart" ref={box} onMouseLeave={() => setHover(null)}>
      <svg
        viewBox={`0 0 ${g.width} ${g.height}`}
        width="100%"
        height={height}
        preserveAspectRatio="xMidYMid meet"
        role="list"
      >
        <line x1={0} x2={g.width} y1={g.zeroY} y2={g.zeroY} stroke="var(--border)" strokeWidth={1} />
        {data.map((bar, i) => {
          // The geometry holds its bars in the order of data, so one index serves both.
          const shape = g.bars[i];
          // With no tooltip shown every bar has 0.92.
          const dim = shownTip !== null && shownTip.index !== i ? 0.55 : 0.92;
          // The browser's own title is written only for bars without rows, so it does not appear
          // beside the tooltip. The transparent rectangle makes the full slot react to the
          // pointer, even where a bar is tiny or zero.
          const title = bar.title ?? bar.label;
          return (
            <g
              key={i}
              data-testid="bar-slot"
              aria-label={`${title}: ${formatMoney(bar.value)}`}
              role="listitem"
              style={{ cursor: onPick ? 'pointer' : undefined }}
              onClick={onPick ? () => onPick(i) : undefined}
              onMouseMove={(event) => onMove(i, event)}
            >
              {!bar.tip?.length && <title>{`${bar.label}: ${shortAmount(bar.value)}`}</title>}
              <rect x={SLOT * i} y={0} width={SLOT} height={g.height} fill="transparent" />
              <rect
                x={shape.x}
                y={shape.y}
                width={shape.width}
                height={shape.height}
                rx={3}
                fill={shape.negative ? 'var(--danger)' : color}
                opacity={dim}
              />
              {shape.valueY !== null && (
                <text
                  x={SLOT * i + SLOT / 2}
                  y={shape.valueY}
                  textAnchor="middle"
                  fontSize={9}
                  fontWeight={700}
                  fill="var(--text)"
                >
                  {shortAmount(bar.value)}
                </text>
              )}
              <text
                x={SLOT * i + SLOT / 2}
                y={g.labelY}
                textAnchor="middle"
                fontSize={10}
                fill="var(--muted)"
              >
                {bar.label}
              </text>
            </g>
          );
        })}
      </svg>
      {shownTip && (
        <div
          className="kv-chart-tip"
          role="tooltip"
          style={{
            top: shownTip.top,
            ...(shownTip.right
              ? { right: shownTip.width - shownTip.left + 12 }
              : { left: shownTip.left + 12 }),
          }}
        >
          <b>{data[shownTip.index].title ?? data[shownTip.index].label}</b>
          {data[shownTip.index].tip!.map((row) => (
            <div
              key={row.name}
              className={row.bold ? `kv-tip-row bold${row.value < 0 ? ' neg' : ''}` : 'kv-tip-row'}
            >
              <span className={row.bold ? undefined : 'muted'}>{row.name}</span>
              <span>{formatMoney(row.value)}</span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
