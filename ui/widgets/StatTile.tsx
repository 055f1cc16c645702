import { formatMoney } from '@/core/formatting';

type StatTileProps = { label: string; value: unknown; big?: boolean; green?: boolean };

/** A small tile: the label above the amount. */
export function StatTile({ label, value, big, green }: StatTileProps) {
  return (
    <div
      style={{
        padding: '10px 12px',
        border: '1px solid var(--border)',
        borderRadius: 8,
        background: 'var(--surface)',
      }}
    >
      <div className="muted" style={{ fontSize: 12 }}>
        {label}
      </div>
      <div style={{ fontSize: big ? 22 : 17, fontWeight: 700, color: green ? 'var(--ok)' : undefined }}>
        {formatMoney(value)}
      </div>
    </div>
  );
}
