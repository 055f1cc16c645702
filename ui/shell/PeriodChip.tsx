import { MONTH_NAMES_SHORT } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { useActivePeriod } from '@/core/useActivePeriod';

/** The text and title of the period chip. */
export function periodChipText(p: {
  year: number;
  month: number;
  calendarYear?: number | null;
  calendarMonth?: number | null;
  reopened?: boolean;
}): { text: string; title: string } {
  if (p.reopened)
    return { text: `${MONTH_NAMES_SHORT[p.month - 1]} ${p.year} •`, title: 'Qayta ochilgan oy (faol)' };
  const month = p.calendarMonth ?? p.month;
  const year = p.calendarYear ?? p.year;
  return { text: `${MONTH_NAMES_SHORT[month - 1]} ${year}`, title: 'Amaliyot oyi (joriy)' };
}

/** The active period in the top bar, once it has loaded. */
export function PeriodChip() {
  const { data } = useActivePeriod();
  if (!data) return null;
  const { text, title } = periodChipText(data);
  return (
    <span className="kv-chip" title={title} data-testid="period-chip">
      <Icon name="chart" size={14} />
      {text}
    </span>
  );
}
