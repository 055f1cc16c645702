export type TabBarProps<K extends string> = {
  tabs: ReadonlyArray<{ key: K; label: string }>;
  current: K;
  onChange: (key: K) => void;
  /** The tab list's name for assistive technology. */
  label: string;
  className: string;
};

/** A row of tab buttons, the current one highlighted. */
export function TabBar<K extends string>({ tabs, current, onChange, label, className }: TabBarProps<K>) {
  return (
    <div className={className} role="tablist" aria-label={label}>
      {tabs.map((t) => (
        <button
          key={t.key}
          type="button"
          role="tab"
          aria-selected={t.key === current}
          className={t.key === current ? 'btn primary small' : 'btn ghost small'}
          onClick={() => onChange(t.key)}
        >
          {t.label}
        </button>
      ))}
    </div>
  );
}
