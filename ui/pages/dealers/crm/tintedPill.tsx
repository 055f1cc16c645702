import type { ReactNode } from 'react';

/** A small coloured pill: the text in its colour on a tint. */
export function tintedPill(text: ReactNode, background: string, color: string) {
  return (
    <span
      style={{
        display: 'inline-block',
        padding: '1px 8px',
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 600,
        background,
        color,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/** The state of a bot user as both bots' lists show it. */
export function botUserStatePill(state: 'approved' | 'waiting' | 'blocked') {
  if (state === 'approved') return <span style={{ color: 'var(--ok)', fontWeight: 600 }}>Tasdiqlangan</span>;
  if (state === 'waiting') return tintedPill('Kutilmoqda', 'rgba(245, 158, 11, 0.16)', '#b45309');
  return tintedPill('Bloklangan', 'rgba(220, 38, 38, 0.12)', 'var(--danger)');
}
