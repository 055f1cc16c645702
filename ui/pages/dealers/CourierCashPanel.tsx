/*
 * Shows the cash a courier holds, moves it into a cash desk and lists the flows behind it. Two
 * queries supply the courier's cash and the finance accounts, from which the desks are taken; two
 * mutations record a handover or void one. The handover controls appear only for a positive
 * balance, and their checks come from the courier rules. Both mutations and the cash query report
 * through one error line.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { CourierCashFlow } from '@/core/answers';
import { formatDate, formatMoney } from '@/core/formatting';
import { NumberInput } from '@/widgets/NumberInput';
import { OffReason } from '@/widgets/form/OffReason';
import { apiErrorText } from './apiErrorText';
import { cashDesks, handoverProblem, handoverReady } from './courierRules';
import { useCourierHandover, useVoidCourierHandover } from './mutations';
import { dealersQueries } from './queries';
import { useReasonPrompt } from './useReasonPrompt';

export type CourierCashPanelProps = { courierId: string };

/**
 * The only flow kind singled out; any other kind is shown as money taken in.
 */
const HANDOVER = 'HANDOVER';
/**
 * The typographic minus sign rather than a hyphen, put before the amount of a handover.
 */
const MINUS = '\u2212';

/** One flow of the courier's cash: a handover out (red, with its void), or money taken in (green). */
function FlowRow({
  flow,
  voiding,
  onVoid,
}: {
  flow: CourierCashFlow;
  /**
   * Shared by all rows: while one void is running, every void button is disabled.
   */
  voiding: boolean;
  onVoid: (flow: CourierCashFlow) => void;
}) {
  // Picks the wording, the sign and the colour together. A handover shows the receiving account, a
  // minus and red; anything else shows the counterparty, a plus and green, and has no void button.
  const handover = flow.kind === HANDOVER;
  // A set voidedAt strikes the amount through and, on a handover, replaces the button with the
  // reason, so the row stays in the list but can't be voided again from here.
  const voided = !!flow.voidedAt;
  return (
    <tr data-flow={flow.id}>
      <td>{formatDate(flow.date)}</td>
      <td>{handover ? `Topshirdi → ${flow.toAccount ?? ''}` : `Oldi: ${flow.counterparty ?? ''}`}</td>
      <td
        className="num"
        style={{
          color: handover ? 'var(--danger)' : 'var(--ok)',
          textDecoration: voided ? 'line-through' : undefined,
        }}
      >
        {handover ? `${MINUS}${formatMoney(flow.amount)}` : `+${formatMoney(flow.amount)}`}
      </td>
      <td>
        {handover &&
          (voided ? (
            <span className="muted">{`Bekor qilingan: ${flow.voidReason ?? ''}`}</span>
          ) : (
            <button
              type="button"
              className="btn small ghost"
              title="Xato qabul qilingan bo'lsa — pul yetkazib beruvchi kassasiga qaytadi"
              disabled={voiding}
              onClick={() => onVoid(flow)}
            >
              Bekor
            </button>
          ))}
      </td>
    </tr>
  );
}

/**
 * The courier's cash: its balance, the handover of some or all of it into a cash desk, and its flows,
 * a handover voided through the reason prompt.
 */
export function CourierCashPanel({ courierId }: CourierCashPanelProps) {
  const cash = useQuery(dealersQueries.courierCash(courierId));
  const accounts = useQuery(dealersQueries.financeAccounts());
  const handover = useCourierHandover();
  const voidHandover = useVoidCourierHandover();
  const prompt = useReasonPrompt();
  const [amount, setAmount] = useState(0);
  const [deskId, setDeskId] = useState('');
  const [error, setError] = useState('');

  // Reads as 0 while the cash is loading or has failed to load, which keeps the handover controls
  // hidden until a real balance is known.
  const balance = cash.data?.balance ?? 0;
  const desks = cashDesks(accounts.data ?? []);
  // The picked desk, or the first one when nothing is picked or the picked id is no longer listed.
  // With desks A and B and an empty deskId this gives A, which is also what the select shows. It
  // is undefined only when there are no desks.
  const desk = desks.find((d) => d.id === deskId) ?? desks[0];
  // An error from a handover or void takes precedence over a failure to load the cash; both share
  // the line at the bottom.
  const failure = error || (cash.isError ? apiErrorText(cash.error) : '');

  // Checks only that a desk exists. The amount is tested against the balance by handoverReady,
  // which keeps the button disabled until it passes.
  const onHandover = () => {
    if (!desk) return;
    handover.mutate(
      { id: courierId, amount, accountId: desk.id },
      {
        // The amount goes back to 0 only on success; after a failure it stays as typed, so the
        // user can try again. The chosen desk is kept in both cases.
        onSuccess: () => {
          setError('');
          setAmount(0);
        },
        onError: (e) => setError(apiErrorText(e)),
      },
    );
  };

  // Waits for the prompt before sending anything. The dialog is drawn by prompt.element at the end
  // of the section, and its title repeats the amount so the user can see which handover is meant.
  const onVoid = async (flow: CourierCashFlow) => {
    const answer = await prompt.ask({
      title: `Topshirishni bekor qilish (${formatMoney(flow.amount)} so'm)`,
      label: 'Sababi (masalan: summa xato yozildi)',
    });
    // No answer means no void: the flow and any error on screen stay as they were.
    if (!answer) return;
    // Needs the courier's id as well as the flow's, and sends the typed text as the reason.
    voidHandover.mutate(
      { id: courierId, flowId: flow.id, reason: answer.text },
      { onSuccess: () => setError(''), onError: (e) => setError(apiErrorText(e)) },
    );
  };

  return (
    <section
      aria-label="Kassasi"
      style={{ borderTop: '1px solid var(--border)', marginTop: 12, paddingTop: 10 }}
    >
      <div>
        <b>Kassasi</b>
        {' — '}
        <b>{`${formatMoney(balance)} so'm`}</b>
      </div>
      {balance > 0 && (
        <div style={{ display: 'flex', gap: 8, alignItems: 'flex-end', flexWrap: 'wrap', marginTop: 6 }}>
          <label>
            Summa
            <NumberInput className="input" value={amount} onChange={setAmount} aria-label="Summa" />
          </label>
          <button type="button" className="btn small" onClick={() => setAmount(balance)}>
            Hammasi
          </button>
          <label>
            Qaysi kassaga
            <select
              className="input"
              value={desk?.id ?? ''}
              onChange={(event) => setDeskId(event.target.value)}
            >
              {desks.map((d) => (
                <option key={d.id} value={d.id}>
                  {d.name}
                </option>
              ))}
            </select>
          </label>
          <button
            type="button"
            className="btn primary small"
            title={handoverProblem(amount, balance, desks.length) ?? undefined}
            disabled={!handoverReady(amount, balance, desks.length, handover.isPending)}
            onClick={onHandover}
          >
            Kassaga qabul qilish
          </button>
          <OffReason reason={handoverProblem(amount, balance, desks.length)} />
        </div>
      )}
      {(cash.data?.flows.length ?? 0) > 0 && (
        <div style={{ maxHeight: 180, overflowY: 'auto', marginTop: 8 }}>
          <table className="table" aria-label="Kassa harakati">
            <tbody>
              {cash.data!.flows.map((flow) => (
                <FlowRow
                  key={flow.id}
                  flow={flow}
                  voiding={voidHandover.isPending}
                  onVoid={(f) => void onVoid(f)}
                />
              ))}
            </tbody>
          </table>
        </div>
      )}
      {failure && (
        <div className="error-line" role="alert">
          {failure}
        </div>
      )}
      {prompt.element}
    </section>
  );
}
