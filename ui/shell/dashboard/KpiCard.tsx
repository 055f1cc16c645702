import { formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import type { IconName } from '@/core/ICON_PATHS';
import { Skeleton } from '@/core/Skeleton';
import { num } from './dashboard';
import { useCountUp } from './useCountUp';

type KpiCardProps = {
  icon: IconName;
  label: string;
  value: number | string;
  tone: 'accent' | 'green' | 'red';
  signed?: boolean;
  loading?: boolean;
  /** The text of a failed read: the tile says so instead of showing a figure. */
  error?: string | null;
};

/** One figure of the dashboard, counting up to its value. */
export function KpiCard({ icon, label, value, tone, signed = false, loading = false, error }: KpiCardProps) {
  const target = num(value);
  const shown = useCountUp(target);
  return (
    <div className={`kv-kpi tone-${tone}`} data-testid="kpi">
      <div className="kv-kpi-head">
        <span className="kv-kpi-icon">
          <Icon name={icon} size={18} />
        </span>
        <span className="kv-kpi-label">{label}</span>
      </div>
      {loading ? (
        <Skeleton w={120} h={22} />
      ) : error ? (
        <div className="kv-kpi-failed" title={error}>
          Ma&apos;lumotni yuklab bo&apos;lmadi
        </div>
      ) : (
        <div className="kv-kpi-value">
          {signed && target > 0 ? '+' : ''}
          {formatMoney(shown)} <span className="kv-kpi-cur">so&apos;m</span>
        </div>
      )}
    </div>
  );
}
