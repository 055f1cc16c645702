import {
  categoryColor,
  CRM_TREND_GRID,
  TREND_HEIGHT,
  TREND_MARGIN,
  TREND_WIDTH,
  trendPoints,
  trendY,
  type CustomerScoreSnapshot,
} from './crmRules';

/** A customer's score over its daily snapshots, with the fixed levels 0, 40, 60, 80 and 100. */
export function ScoreTrendChart({ history }: { history: readonly CustomerScoreSnapshot[] }) {
  if (history.length < 2) {
    return (
      <div className="muted">Trend uchun kamida 2 ta snapshot kerak (har kuni tunda yig&apos;iladi).</div>
    );
  }
  const points = trendPoints(history);
  const last = history[history.length - 1]!;
  return (
    <svg
      viewBox={`0 0 ${TREND_WIDTH} ${TREND_HEIGHT}`}
      role="img"
      aria-label="Ball dinamikasi"
      style={{ width: '100%', maxWidth: TREND_WIDTH, height: 'auto', display: 'block' }}
    >
      {CRM_TREND_GRID.map((level) => (
        <g key={level}>
          <line
            x1={TREND_MARGIN}
            x2={TREND_WIDTH - TREND_MARGIN}
            y1={trendY(level)}
            y2={trendY(level)}
            stroke="currentColor"
            strokeOpacity={0.12}
          />
          <text x={2} y={trendY(level) + 3} fontSize={9} opacity={0.5} fill="currentColor">
            {level}
          </text>
        </g>
      ))}
      <polyline
        fill="none"
        strokeWidth={2}
        stroke={categoryColor(last.category)}
        points={points.map((p) => `${p.x},${p.y}`).join(' ')}
      />
      {points.map((p, i) => (
        <circle key={history[i]!.date} cx={p.x} cy={p.y} r={2.5} fill={categoryColor(history[i]!.category)}>
          <title>{`${history[i]!.date}: ${history[i]!.score ?? 0} ball`}</title>
        </circle>
      ))}
    </svg>
  );
}
