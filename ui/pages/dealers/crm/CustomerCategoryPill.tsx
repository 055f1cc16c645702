import { CUSTOMER_CATEGORY_COLORS, CUSTOMER_CATEGORY_LABELS, type CustomerCategory } from './crmRules';

/** A grade as a pill in its colour on its light tint; a muted dash for a customer not graded. */
export function CustomerCategoryPill({ cat }: { cat?: string | null }) {
  const color = cat ? CUSTOMER_CATEGORY_COLORS[cat as CustomerCategory] : undefined;
  if (!cat || !color) return <span className="muted">—</span>;
  return (
    <span
      className="kv-crm-pill"
      style={{
        color,
        background: `${color}1f`,
        fontWeight: 700,
        padding: '2px 8px',
        borderRadius: 999,
        whiteSpace: 'nowrap',
        fontSize: 12,
      }}
    >
      {CUSTOMER_CATEGORY_LABELS[cat as CustomerCategory]}
    </span>
  );
}
