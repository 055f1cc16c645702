import { useQuery } from '@tanstack/react-query';
import { Icon } from '@/core/Icon';
import { dashboardQueries } from './queries';

/** The server's accounting reminders above the dashboard. */
export function RemindersBanner() {
  const { data } = useQuery(dashboardQueries.reminders());
  const rows = Array.isArray(data) ? data : [];
  if (rows.length === 0) return null;
  return (
    <div className="kv-reminders">
      {rows.map((row, i) => {
        const tone = row.level === 'urgent' ? 'red' : row.level === 'warn' ? 'amber' : 'accent';
        return (
          <div key={i} className={`kv-reminder tone-${tone}`}>
            <Icon name={row.kind === 'loan' ? 'wallet' : 'chart'} size={16} />
            <span>{row.text}</span>
          </div>
        );
      })}
    </div>
  );
}
