import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { errorText } from '@/core/ApiError';
import { MONTH_NAMES } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { YearInput } from '@/widgets/YearInput';
import { NOT_ALLOWED, useRights } from '@/widgets/usePermissions';
import { LEDGER_WRITES } from './ledgerRights';
import { usePeriodAction } from './mutations';
import {
  closeQuestion,
  deleteQuestion,
  PERIOD_STATE_VIEW,
  PERIOD_SUCCESS,
  periodActions,
  periodRowLabel,
  periodsByYear,
  periodStateOf,
  reopenQuestion,
  stateOfPeriod,
  type PeriodAction,
} from './periodRules';
import { fetchCloseCheck, ledgerQueries } from './queries';
import './ledger.css';

type Message = { kind: 'success' | 'failure'; text: string } | null;

const BUTTONS: Record<
  PeriodAction,
  { label: string; icon: 'plus' | 'calendar' | 'refresh' | 'trash'; className: string; title?: string }
> = {
  open: { label: 'Davrni ochish', icon: 'plus', className: 'btn primary' },
  close: { label: 'Davrni yopish', icon: 'calendar', className: 'btn primary' },
  reopen: { label: 'Qayta ochish', icon: 'refresh', className: 'btn primary' },
  delete: {
    label: "Davrni o'chirish",
    icon: 'trash',
    className: 'btn ghost kv-period-delete',
    title: "Joriy oydan keyingi bo'sh davrni ro'yxatdan o'chirish (amaliyot bo'lmasa)",
  },
};

/** "Hisobot davrlari": a month picked by year and month, its state, the one action it allows, and the list by year. */
export function PeriodsPanel() {
  const now = new Date();
  const today = { year: now.getFullYear(), month: now.getMonth() + 1 };
  const [year, setYear] = useState(today.year);
  const [month, setMonth] = useState(today.month);
  const [listShown, setListShown] = useState(false);
  const [message, setMessage] = useState<Message>(null);
  const periods = useQuery(ledgerQueries.periods());
  const action = usePeriodAction();
  // The months' states are read with the profit key too; opening and closing them is the books' keepers'.
  const writes = useRights(LEDGER_WRITES).books;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);

  const show = (next: Message) => {
    if (timer.current) clearTimeout(timer.current);
    setMessage(next);
    // A success line goes 4 s later, whatever shows by then.
    if (next?.kind === 'success') timer.current = setTimeout(() => setMessage(null), 4000);
  };

  const list = periods.data ?? [];
  const state = periodStateOf(list, year, month);
  const view = PERIOD_STATE_VIEW[state];
  const body = { year, month };

  const run = async (kind: PeriodAction) => {
    if (kind === 'close') {
      let question: string;
      try {
        question = closeQuestion(await fetchCloseCheck(year, month), body, today);
      } catch (failure) {
        question = closeQuestion({ failed: errorText(failure) }, body, today);
      }
      if (!window.confirm(question)) return;
    }
    if (kind === 'reopen' && !window.confirm(reopenQuestion(year, month))) return;
    if (kind === 'delete' && !window.confirm(deleteQuestion(year, month))) return;
    try {
      // A month not listed yet is listed before it is closed.
      if (kind === 'close' && state === 'none') await action.mutateAsync({ action: 'open', body });
      await action.mutateAsync({ action: kind, body });
      show({ kind: 'success', text: PERIOD_SUCCESS[kind] });
    } catch (failure) {
      show({ kind: 'failure', text: errorText(failure, 'Xato') });
    }
  };

  return (
    <section className="kv-periods">
      <h3>Hisobot davrlari</h3>
      <div className="muted">
        Kerakli oyni quyidagi oynachadan tanlab amalni bajaring: ochish, yopish yoki qayta ochish. Yopilgan
        oyga hujjat/provodka kiritib bo&apos;lmaydi; yopishda qoldiqlar keyingi oyga ko&apos;chiriladi.
      </div>
      <div className="card kv-periods-card">
        <div className="heading">O&apos;tgan davrni ochish / tayyorlash</div>
        <div className="kv-periods-picker">
          <label>
            <span className="label">Yil</span>
            <YearInput value={year} onChange={setYear} />
          </label>
          <label>
            <span className="label">Oy</span>
            <select className="input" value={month} onChange={(e) => setMonth(Number(e.target.value))}>
              {MONTH_NAMES.map((name, i) => (
                <option key={name} value={i + 1}>
                  {name}
                </option>
              ))}
            </select>
          </label>
          <div>
            <span className="label">Holati</span>
            {periods.isPending ? (
              <span className="kv-period-state muted">Yuklanmoqda…</span>
            ) : (
              <span className={`kv-period-state ${view.tone}`} data-testid="period-state">
                {view.label}
              </span>
            )}
          </div>
        </div>
        {/* A list that could not be read offers no action: the month's state is unknown. */}
        {periods.isSuccess && (
          <div className="kv-periods-actions">
            {periodActions(state, body, today).map((kind) => {
              const b = BUTTONS[kind];
              return (
                <button
                  key={kind}
                  type="button"
                  className={b.className}
                  title={writes ? b.title : NOT_ALLOWED}
                  disabled={!writes || action.isPending}
                  onClick={() => void run(kind)}
                >
                  <Icon name={b.icon} size={16} /> {b.label}
                </button>
              );
            })}
          </div>
        )}
      </div>
      {message?.kind === 'success' && <div className="kv-period-success">{message.text}</div>}
      {message?.kind === 'failure' && <div className="error-line">{message.text}</div>}
      {periods.isError && (
        <div className="error-line">Davrlarni olishda xato: {errorText(periods.error)}</div>
      )}
      <div>
        <button type="button" className="btn ghost small" onClick={() => setListShown((v) => !v)}>
          {listShown ? "Davrlar ro'yxatini yashirish" : "Barcha davrlar ro'yxatini ko'rsatish"}
        </button>
      </div>
      {listShown && periods.isSuccess && (
        <div className="kv-periods-list">
          {list.length === 0 ? (
            <div className="muted">
              Davrlar hali yo&apos;q — yuqoridagi oynachadan birinchi davrni oching.
            </div>
          ) : (
            periodsByYear(list).map((group) => (
              <div key={group.year}>
                <div className="muted">{group.year}-yil</div>
                <table className="kv-ledger-table">
                  <thead>
                    <tr>
                      <th>Oy</th>
                      <th>Holat</th>
                      <th />
                    </tr>
                  </thead>
                  <tbody>
                    {group.periods.map((p) => {
                      const s = stateOfPeriod(p);
                      return (
                        <tr key={p.id}>
                          <td>{periodRowLabel(p.month)}</td>
                          <td className={s === 'closed' ? 'muted' : 'green'}>{PERIOD_STATE_VIEW[s].label}</td>
                          <td>
                            <button
                              type="button"
                              className="btn small"
                              title="Yuqoridagi oynachada tanlash"
                              onClick={() => {
                                setYear(p.year);
                                setMonth(p.month);
                              }}
                            >
                              Tanlash
                            </button>
                          </td>
                        </tr>
                      );
                    })}
                  </tbody>
                </table>
              </div>
            ))
          )}
        </div>
      )}
    </section>
  );
}
