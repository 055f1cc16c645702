import type { CircuitFlags } from './circuitFlags';
import { useHasManagementAccess } from './useHasManagementAccess';

type CircuitToggleProps = { value: CircuitFlags; onChange: (value: CircuitFlags) => void };

/** Per document: count it in the official books, the management books, or both. */
export function CircuitToggle({ value, onChange }: CircuitToggleProps) {
  const allowed = useHasManagementAccess();
  if (!allowed) return null;
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 14,
        padding: '8px 12px',
        borderRadius: 8,
        background: 'var(--surface-2)',
        fontSize: 13,
      }}
    >
      <b className="muted">Hisobda aks etsin:</b>
      <label style={{ display: 'inline-flex', gap: 6, alignItems: 'center' }}>
        <input
          type="checkbox"
          checked={value.inLegal}
          onChange={(e) => onChange({ ...value, inLegal: e.target.checked })}
        />
        Buxgalteriya
      </label>
      <label style={{ display: 'inline-flex', gap: 6, alignItems: 'center' }}>
        <input
          type="checkbox"
          checked={value.inManagement}
          onChange={(e) => onChange({ ...value, inManagement: e.target.checked })}
        />
        Boshqaruv
      </label>
      {!value.inLegal && value.inManagement && (
        <span style={{ color: 'var(--warn)' }}>⚠ Faqat boshqaruv — buxgalteriya hisobotida ko'rinmaydi</span>
      )}
    </div>
  );
}
