import type { ReactNode } from 'react';
import type { ApproveButton } from './botRules';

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

/**
 * The "Amal" cell of a bot user: "✓ Tasdiqlash" while he waits (enabled once his binding is there), and
 * blocking or unblocking; none of them while a change of the panel is being sent.
 */
export function BotUserActions({
  approve,
  isActive,
  busy,
  send,
}: {
  approve: ApproveButton;
  isActive: boolean;
  busy: boolean;
  send: (change: { isApproved: true } | { isActive: boolean }) => void;
}) {
  return (
    <td style={{ whiteSpace: 'nowrap' }}>
      {approve.shown && (
        <button
          type="button"
          className="btn primary small"
          title={approve.title}
          disabled={!approve.enabled || busy}
          onClick={() => send({ isApproved: true })}
        >
          ✓ Tasdiqlash
        </button>
      )}{' '}
      <button
        type="button"
        className="btn ghost small"
        style={{ color: isActive ? 'var(--danger)' : 'var(--ok)' }}
        disabled={busy}
        onClick={() => send({ isActive: !isActive })}
      >
        {isActive ? 'Bloklash' : 'Blokdan chiqarish'}
      </button>
    </td>
  );
}

/** The "Rol" cell of a bot user: a choice of the bot's roles by their labels. */
export function BotRoleCell<R extends string>({
  roles,
  labels,
  value,
  busy,
  onChange,
}: {
  roles: readonly R[];
  labels: Readonly<Record<R, string>>;
  value: R;
  busy: boolean;
  onChange: (role: R) => void;
}) {
  return (
    <td>
      <select aria-label="Rol" value={value} disabled={busy} onChange={(e) => onChange(e.target.value as R)}>
        {roles.map((r) => (
          <option key={r} value={r}>
            {labels[r]}
          </option>
        ))}
      </select>
    </td>
  );
}
