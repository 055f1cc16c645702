import { formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { ClippedText } from '@/widgets/ClippedText';

type StockValueCardProps = {
  label: string;
  sum: unknown;
  count: unknown;
  onClick?: () => void;
  warehouse?: boolean;
};

/** The stock value of one category or warehouse. */
export function StockValueCard({ label, sum, count, onClick, warehouse = false }: StockValueCardProps) {
  const content = (
    <>
      <div className="kv-stock-label">
        {warehouse && <Icon name="warehouse" size={14} />}
        <ClippedText text={label} />
      </div>
      <div className="kv-stock-sum">{formatMoney(sum)} so&apos;m</div>
      <div className="muted">{String(count ?? 0)} ta pozitsiya</div>
    </>
  );
  return onClick ? (
    <button type="button" className="kv-stock card clickable" onClick={onClick}>
      {content}
    </button>
  ) : (
    <div className="kv-stock card">{content}</div>
  );
}
