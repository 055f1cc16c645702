/*
 * A controlled select over allocation articles: groupedOptions arranges the flat list into groups,
 * and the chosen code goes back through onChange.
 */
import { groupedOptions, type ArticleOption } from './allocationRules';

type AllocationArticleSelectProps = {
  value: string;
  options: readonly ArticleOption[];
  /**
   * Receives '' when the user goes back to the placeholder, so callers must treat an empty code as
   * no article.
   */
  onChange: (code: string) => void;
  /**
   * Set as aria-label; no visible caption is drawn.
   */
  label: string;
  disabled?: boolean;
};

/** The article of an allocation: "— modda tanlang —", then the articles under their groups. */
export function AllocationArticleSelect({
  value,
  options,
  onChange,
  label,
  disabled,
}: AllocationArticleSelectProps) {
  return (
    <select
      aria-label={label}
      value={value}
      disabled={disabled}
      style={{ width: 240, maxWidth: '100%' }}
      onChange={(e) => onChange(e.target.value)}
    >
      <option value="">— modda tanlang —</option>
      {groupedOptions(options).map((g) => (
        <optgroup key={g.group} label={g.group}>
          {g.options.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </optgroup>
      ))}
    </select>
  );
}
