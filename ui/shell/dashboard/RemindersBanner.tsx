import { useQuery } from '@tanstack/react-query';
import { Icon } from '@/core/Icon';
import { useHolds } from '@/widgets/usePermissions';
import { DASHBOARD_READ_KEYS } from './dashboard';
import { dashboardQueries } from './queries';

/** The server's accounting reminders above the dashboard. */
export function RemindersBanner() {
  const shown = useHolds(...DASHBOARD_READ_KEYS.reminders);
  const { data } = useQuery({ ...dashboardQueries.reminders(), enabled: shown });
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
