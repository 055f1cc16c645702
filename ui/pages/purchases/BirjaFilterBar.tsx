/*
 * Draws the filter controls without holding any state: the parent owns the filter, and an edit
 * hands it a complete new object through onChange. The inputs then show whatever filter the parent
 * passes back, so a parent that ignored the callback would leave them unchanged.
 */
import { Icon } from '@/core/Icon';
import { Field } from '@/widgets/form/Field';
import { BIRJA_FILTER_DEFAULTS, isBirjaFilterActive, type BirjaLedgerFilter } from './birjaRules';

export type BirjaFilterBarProps = {
  filter: BirjaLedgerFilter;
  onChange: (filter: BirjaLedgerFilter) => void;
};

/** The filter of the unpaid purchases and the ledger; every change filters at once. */
export function BirjaFilterBar({ filter, onChange }: BirjaFilterBarProps) {
  // Copies the filter and replaces one key, so the other criteria survive an edit and the parent
  // gets a new reference to react to.
  const set = (key: keyof BirjaLedgerFilter, value: string) => onChange({ ...filter, [key]: value });
  // A plain function returning elements, not a component. A component declared in here would be a
  // new type on each render, and React would remount the input and drop focus after a keystroke.
  // Sums stay strings as well, so half-typed numbers are kept; decimal changes only the keyboard
  // hint and the width.
  const text = (key: keyof BirjaLedgerFilter, label: string, placeholder: string, decimal = false) => (
    <Field label={label} style={{ marginBottom: 0 }}>
      <input
        className="input"
        value={filter[key]}
        placeholder={placeholder}
        inputMode={decimal ? 'decimal' : undefined}
        onChange={(e) => set(key, e.target.value)}
        style={{ width: decimal ? 120 : 160 }}
      />
    </Field>
  );
  return (
    <div
      className="card"
      role="search"
      aria-label="Filtr"
      style={{
        padding: 10,
        boxShadow: 'none',
        display: 'flex',
        gap: 10,
        alignItems: 'flex-end',
        flexWrap: 'wrap',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontWeight: 600, paddingBottom: 8 }}>
        <Icon name="filter" size={16} /> Filtr
      </span>
      <Field label="Sana dan" style={{ marginBottom: 0 }}>
        <input
          className="input"
          type="date"
          value={filter.from}
          onChange={(e) => set('from', e.target.value)}
        />
      </Field>
      <Field label="Sana gacha" style={{ marginBottom: 0 }}>
        <input className="input" type="date" value={filter.to} onChange={(e) => set('to', e.target.value)} />
      </Field>
      {text('hf', 'H-F №', 'raqam')}
      {text('supplier', "Ta'minotchi", 'nomi (kirill yoki lotin)')}
      {text('minSum', 'Summa dan', '0', true)}
      {text('maxSum', 'Summa gacha', '∞', true)}
      <button
        type="button"
        className="btn ghost"
        title="Filtrni tozalash"
        disabled={!isBirjaFilterActive(filter)}
        onClick={() => onChange(BIRJA_FILTER_DEFAULTS)}
      >
        <Icon name="close" size={14} /> Tozalash
      </button>
    </div>
  );
}
