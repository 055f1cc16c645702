import { useQuery } from '@tanstack/react-query';
import { formatDate, formatMoney, MONTH_NAMES } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { Skeleton } from '@/core/Skeleton';
import { ClippedText } from '@/widgets/ClippedText';
import { useActivePeriod } from '@/core/useActivePeriod';
import { errorText } from '@/core/ApiError';
import { ITEM_CATEGORY_LABELS, labelOf, MONEY_ACCOUNT_TYPE_LABELS } from '@/core/enums';
import type { ReportOpenRequest } from '../pageState';
import { BarChart } from './BarChart';
import { usePermissions } from '@/widgets/usePermissions';
import {
  dashboardReads,
  debtTotals,
  num,
  profitBars,
  salesBars,
  stockAsOf,
  type MonthTrend,
} from './dashboard';
import { KpiCard } from './KpiCard';
import { dashboardQueries } from './queries';
import { RemindersBanner } from './RemindersBanner';
import { StockValueCard } from './StockValueCard';

type DashboardPageProps = {
  onOpen(category: string, title: string): void;
  onOpenReport?: (request: ReportOpenRequest) => void;
};

/** A failed read, said where its data would be, with the error text beside it. */
function Failed({ error }: { error: unknown }) {
  return (
    <div className="error-line" role="alert">
      Ma&apos;lumotni yuklab bo&apos;lmadi: {errorText(error)}
    </div>
  );
}

/**
 * The state of the enterprise at a glance: money, profit, debts, trends, stock and accounts. Each
 * figure is read and drawn only for a user whose keys give it; the rest of the page stays as it is.
 */
export function DashboardPage({ onOpen, onOpenReport }: DashboardPageProps) {
  const shown = dashboardReads(usePermissions());
  const period = useActivePeriod();
  const p = period.data;
  const asOf = p ? stockAsOf(p.year, p.month) : '';
  const stock = useQuery({ ...dashboardQueries.stock(asOf), enabled: !!p && shown.stock });
  const money = useQuery({ ...dashboardQueries.money(), enabled: shown.money });
  const debts = useQuery({ ...dashboardQueries.debts(), enabled: shown.debts });
  const profit = useQuery({
    ...dashboardQueries.profit(p?.year ?? 0, p?.month ?? 0),
    enabled: !!p && shown.profit,
  });
  const recent = useQuery({ ...dashboardQueries.recent(), enabled: shown.recent });
  const trends = useQuery({ ...dashboardQueries.trends(), enabled: shown.trends });

  const debt = debtTotals(Array.isArray(debts.data) ? debts.data : []);
  const profitValue = num(profit.data?.actualProfit);
  const moneyValue = money.data?.ledgerTotal ?? money.data?.total ?? 0;
  const trendRows: MonthTrend[] = Array.isArray(trends.data) ? trends.data : [];
  const profitData = profitBars(trendRows);
  const openMonth = (row: MonthTrend | undefined) => {
    if (onOpenReport && row?.from) onOpenReport({ report: 'fin-2', from: row.from, to: row.to ?? undefined });
  };
  const anyFrom = trendRows.some((row) => !!row.from);
  const failure = (q: { isError: boolean; error: unknown }) => (q.isError ? errorText(q.error) : null);

  const accounts = Array.isArray(money.data?.accounts) ? money.data!.accounts! : [];
  const unattributed = Array.isArray(money.data?.unattributed) ? money.data!.unattributed! : [];
  const operations = (Array.isArray(recent.data) ? recent.data : []).slice(0, 8);
  const positions = Array.isArray(stock.data?.positions) ? stock.data!.positions! : [];
  const warehouses = Array.isArray(stock.data?.warehouses) ? stock.data!.warehouses! : [];

  return (
    <div className="kv-dash">
      <RemindersBanner />
      <div className="kv-dash-head">
        <h1>Boshqaruv paneli</h1>
        {p && (
          <span className="kv-chip">
            <Icon name="chart" size={14} />
            {MONTH_NAMES[p.month - 1]} {p.year}
          </span>
        )}
      </div>
      <p className="muted">
        Korxonaning joriy holati — pul mablag&apos;lari, foyda, qarzlar va ombor qoldiqlari.
      </p>

      <div className="kv-kpis">
        {shown.money && (
          <KpiCard
            icon="wallet"
            label="Pul mablag'lari (jami)"
            tone="accent"
            value={moneyValue}
            loading={money.isPending}
            error={failure(money)}
          />
        )}
        {shown.profit && (
          <KpiCard
            icon="chart"
            label="Joriy oy foydasi (H)"
            tone={profitValue >= 0 ? 'green' : 'red'}
            value={profitValue}
            signed
            loading={!p && !period.isError ? true : !!p && profit.isPending}
            error={failure(period) ?? failure(profit)}
          />
        )}
        {shown.debts && (
          <>
            <KpiCard
              icon="cart"
              label="Debitor qarzlar (bizga)"
              tone="green"
              value={debt.receivables}
              loading={debts.isPending}
              error={failure(debts)}
            />
            <KpiCard
              icon="truck"
              label="Kreditor qarzlar (biz)"
              tone="red"
              value={debt.payables}
              loading={debts.isPending}
              error={failure(debts)}
            />
          </>
        )}
      </div>

      {shown.trends && (
        <div className="kv-dash-row">
          <div className="card kv-dash-card">
            <h3>Oylik sotuv (so&apos;nggi 6 oy)</h3>
            {trends.isPending ? (
              <Skeleton h={150} />
            ) : trends.isError ? (
              <Failed error={trends.error} />
            ) : (
              <BarChart data={salesBars(trendRows)} />
            )}
          </div>
          <div className="card kv-dash-card">
            <h3>Oylik sof foyda (2-shakl bo&apos;yicha)</h3>
            {trends.isPending ? (
              <Skeleton h={150} />
            ) : trends.isError ? (
              <Failed error={trends.error} />
            ) : (
              <>
                <BarChart
                  data={profitData}
                  color="var(--ok)"
                  onPick={onOpenReport ? (index) => openMonth(trendRows[index]) : undefined}
                />
                {onOpenReport && anyFrom && (
                  <div className="kv-dash-hint">
                    <span className="muted">
                      Sof tushum − tannarx − xarajatlar. Ustunni bosing — o&apos;sha oyning 2-shakli ochiladi.
                    </span>
                    <button
                      type="button"
                      className="btn small"
                      onClick={() => openMonth(trendRows[trendRows.length - 1])}
                    >
                      2-shaklni ochish →
                    </button>
                  </div>
                )}
              </>
            )}
          </div>
        </div>
      )}

      {shown.stock && (
        <>
          <h3 className="kv-dash-section">
            Ombor qoldiqlari (oy oxiriga)
            {stock.isSuccess && stock.data?.mainName ? ` · ${stock.data.mainName}` : ''}
          </h3>
          {stock.isError || period.isError ? (
            <Failed error={stock.isError ? stock.error : period.error} />
          ) : (
            <div className="kv-stocks">
              {!stock.isSuccess
                ? Array.from({ length: 6 }, (_, i) => (
                    <div key={i} className="kv-stock card" data-testid="stock-placeholder">
                      <Skeleton w={90} h={14} />
                      <Skeleton w={110} h={20} style={{ marginTop: 8 }} />
                    </div>
                  ))
                : [
                    ...positions.map((pos) => {
                      const label = labelOf(ITEM_CATEGORY_LABELS, pos.category);
                      return (
                        <StockValueCard
                          key={`c:${pos.category}`}
                          label={label}
                          sum={pos.sum}
                          count={pos.count}
                          onClick={() => onOpen(pos.category, label)}
                        />
                      );
                    }),
                    ...warehouses.map((w) => (
                      <StockValueCard
                        key={`w:${w.id}`}
                        label={w.name}
                        sum={w.sum}
                        count={w.count}
                        warehouse
                      />
                    )),
                  ]}
            </div>
          )}
        </>
      )}

      {(shown.recent || shown.money) && (
        <div className="kv-dash-row">
          {shown.recent && (
            <div className="card kv-dash-card">
              <h3>So&apos;nggi amaliyotlar</h3>
              {recent.isError ? (
                <Failed error={recent.error} />
              ) : recent.isPending ? (
                <Skeleton h={60} />
              ) : operations.length === 0 ? (
                <div className="muted">Hozircha amaliyot yo&apos;q</div>
              ) : (
                <ul className="kv-list" aria-label="So'nggi amaliyotlar">
                  {operations.map((op) => {
                    const income = op.direction === 'INCOME';
                    const title = op.counterparty?.name || op.paymentType || (income ? 'Kirim' : 'Chiqim');
                    return (
                      <li key={op.id} className="kv-list-row">
                        <Icon name={income ? 'plus' : 'minus'} size={16} />
                        <div className="kv-list-main">
                          <ClippedText as="div" text={title} />
                          <ClippedText
                            as="div"
                            className="muted small"
                            text={`${formatDate(op.date)} · ${op.account?.name ?? ''}`}
                          />
                        </div>
                        <b className={income ? 'pos' : 'neg'}>
                          {income ? '+' : '−'}
                          {formatMoney(op.amount)}
                        </b>
                      </li>
                    );
                  })}
                </ul>
              )}
            </div>
          )}
          {shown.money && (
            <div className="card kv-dash-card">
              <h3>Hisoblar (Bank va Kassa)</h3>
              {money.isError ? (
                <Failed error={money.error} />
              ) : money.isPending ? (
                <Skeleton h={60} />
              ) : (
                <ul className="kv-list" aria-label="Hisoblar">
                  {accounts.map((a) => {
                    const notMoney = !!a.group && a.group !== 'CASH';
                    return (
                      <li key={a.id} className="kv-list-row">
                        <Icon name="wallet" size={16} />
                        <div className="kv-list-main">
                          <ClippedText as="div" text={a.name} />
                          <div className="muted small">
                            {labelOf(MONEY_ACCOUNT_TYPE_LABELS, a.type)}
                            {notMoney && <span title="«Pul mablag'lari (jami)»ga kirmaydi"> · pul emas</span>}
                          </div>
                        </div>
                        <b className={notMoney ? 'muted' : undefined}>
                          {formatMoney(a.ledgerBalance ?? a.balance)}
                        </b>
                      </li>
                    );
                  })}
                  {unattributed.map((u) => {
                    const cash = u.group === 'CASH';
                    return (
                      <li
                        key={`u:${u.code}`}
                        className="kv-list-row"
                        title="Bitta schyotda bir nechta hisob bor — hujjatsiz yozuv qaysi hisobga tegishliligi noma'lum"
                      >
                        <span className="muted">
                          <Icon name="wallet" size={16} />
                        </span>
                        <div className="kv-list-main">
                          <div>{u.code} — hisobga biriktirilmagan yozuvlar</div>
                          <div className="muted small">
                            qo&apos;lda provodkalar{cash ? '' : ' · pul emas'}
                          </div>
                        </div>
                        <b className={cash ? undefined : 'muted'}>{formatMoney(u.amount)}</b>
                      </li>
                    );
                  })}
                  {accounts.length === 0 && <li className="muted">Hisob yo&apos;q</li>}
                </ul>
              )}
            </div>
          )}
        </div>
      )}
      <div className="kv-watermark" aria-hidden="true">
        TAVRIM
      </div>
    </div>
  );
}
