import { registryBanner, type LookupField, type RegistryLookupOutcome } from './registryLookupRules';

type RegistryLookupBannerProps = {
  lookup: RegistryLookupOutcome;
  bankNeeded: boolean;
  canUndo: boolean;
  onUndo: () => void;
  onAcceptConflict: (field: LookupField) => void;
};

/** What the registry lookup found: duplicates, differences from the form, what it filled. */
export function RegistryLookupBanner({
  lookup,
  bankNeeded,
  canUndo,
  onUndo,
  onAcceptConflict,
}: RegistryLookupBannerProps) {
  const banner = registryBanner(lookup, bankNeeded);
  return (
    <div style={{ display: 'grid', gap: 6, margin: '4px 0 10px' }} data-testid="registry-banner">
      {banner.duplicate && (
        <div
          style={{
            background: 'rgba(245,158,11,.14)',
            color: '#92400e',
            borderRadius: 8,
            padding: '6px 10px',
          }}
        >
          {banner.duplicate}
        </div>
      )}
      {banner.conflictHeading && (
        <div
          style={{ background: 'rgba(37,99,235,.1)', color: '#1e3a8a', borderRadius: 8, padding: '6px 10px' }}
        >
          <div>{banner.conflictHeading}</div>
          {banner.conflicts.map((c) => (
            <div key={c.field} style={{ display: 'flex', gap: 8, alignItems: 'center', marginTop: 4 }}>
              <span>
                {c.label}: {c.value}
              </span>
              <button type="button" className="btn small" onClick={() => onAcceptConflict(c.field)}>
                Qo'yish
              </button>
            </div>
          ))}
        </div>
      )}
      <div
        style={{
          background: banner.result.tone === 'green' ? 'rgba(22,163,74,.12)' : 'rgba(100,116,139,.14)',
          color: banner.result.tone === 'green' ? '#14532d' : '#334155',
          borderRadius: 8,
          padding: '6px 10px',
        }}
      >
        <div>{banner.result.text}</div>
        {banner.missing && <div>{banner.missing}</div>}
        {banner.notes.map((n) => (
          <div key={n}>{n}</div>
        ))}
        {canUndo && (
          <button type="button" className="btn ghost small" onClick={onUndo} style={{ marginTop: 4 }}>
            Qaytarish (oldingi qiymatlar)
          </button>
        )}
      </div>
    </div>
  );
}
