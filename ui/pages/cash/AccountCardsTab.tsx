/*
 * Draws the account cards of the cash summary, grouped, with totals and notes on how the ledger
 * balances arise. The summary comes in as a prop and passes through the pure functions of
 * accountCardRules, which decide groups, texts and totals; the components here only lay the
 * results out. A failed read replaces the whole tab, and a first load shows a waiting line.
 * Pressing a card hands its account up through onOpenAccount, so this code keeps no state of its
 * own.
 */
import { memo, type KeyboardEvent } from 'react';
import { errorText } from '@/core/ApiError';
import { formatMoney } from '@/core/formatting';
import { ClippedText } from '@/widgets/ClippedText';
import {
  CARD_GROUP_TITLES,
  accountCardView,
  cardGroups,
  ledgerExplanationLines,
  mixedCodesNote,
  undocumentedTooltip,
  unattributedNote,
} from './accountCardRules';
import type { CashSummary, MoneyAccount } from './moneyAccountRules';
import { TransitCard } from './TransitCard';
import { UnallocatedPaymentsCard } from './UnallocatedPaymentsCard';

/**
 * One shared empty array, so TransitCard gets the same reference on each render while there is no
 * summary; a literal written in the JSX would be a new prop value each time.
 */
const NO_ACCOUNTS: MoneyAccount[] = [];

type AccountCardsTabProps = {
  /**
   * Undefined until a read succeeds; the code below reads it with optional chaining for that
   * reason.
   */
  summary: CashSummary | undefined;
  /** The failure of the summary read, shown in place of the cards. */
  error: unknown;
  /**
   * Matters just while there is no summary: a reload over existing data leaves the cards on
   * screen.
   */
  loading: boolean;
  onOpenAccount: (account: MoneyAccount) => void;
};

/**
 * One account as a pressable card. The texts and the value come from accountCardView; the
 * difference and opening lines are drawn only when the view supplies them, so an account with
 * neither shows just its label and balance.
 */
function AccountCard({
  account,
  money,
  onOpen,
}: {
  account: MoneyAccount;
  /**
   * True for the CASH group: a green value and a plain card. Otherwise the card is dashed and its
   * value dim, which marks a balance that is not money.
   */
  money: boolean;
  onOpen: (account: MoneyAccount) => void;
}) {
  const view = accountCardView(account);
  const open = () => onOpen(account);
  // A div with role="button" gets no keyboard activation from the browser, so Enter and Space are
  // handled here. preventDefault keeps Space from also scrolling the page.
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      open();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      className={`card kv-cash-card${money ? '' : ' dashed'}`}
      title="Hisob ma'lumotlari"
      onClick={open}
      onKeyDown={onKey}
    >
      <ClippedText className="kv-cash-card-label" lines={2} text={view.label} />
      <span className={`kv-cash-card-value ${money ? 'green' : 'dim'}`} title={view.tooltip}>
        {formatMoney(view.value)} so&apos;m
      </span>
      {view.differenceLine && (
        <span className="kv-cash-card-line warn" title={view.differenceTooltip}>
          {view.differenceLine}
        </span>
      )}
      {view.openingLine && <span className="kv-cash-card-line">{view.openingLine}</span>}
    </div>
  );
}

/** The "Hisoblar" tab: the account cards by group, their totals and what makes up the ledger balances. */
export const AccountCardsTab = memo(function AccountCardsTab({
  summary,
  error,
  loading,
  onOpenAccount,
}: AccountCardsTabProps) {
  // Tested before anything else, so a failure wins even over a summary read earlier. Falling
  // through with no summary could present totals that were never read.
  if (error) {
    return (
      <div className="error-line" role="alert">
        Hisoblar qoldig&apos;ini o&apos;qib bo&apos;lmadi: {errorText(error)}
      </div>
    );
  }
  if (loading && !summary) return <div className="muted">Yuklanmoqda…</div>;
  const groups = cardGroups(summary);
  const explanation = ledgerExplanationLines(summary?.ledgerCodes);
  // Takes the accounts beside the ledger codes; with no summary it gets undefined codes and an
  // empty list.
  const mixed = mixedCodesNote(summary?.ledgerCodes, summary?.accounts ?? []);
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <div className="muted">
        Hisob kartochkasini bosib uning ma&apos;lumotlari va nastroykalarini oching.
      </div>
      {summary?.ledgerPending && (
        <div className="kv-cash-note amber" role="status">
          Provodkalar yangilanmoqda — hozircha kartochkalarda <b>hujjatlar bo&apos;yicha</b> qoldiq
          ko&apos;rsatilmoqda. Yangilanish tugagach schyot qoldig&apos;i chiqadi.
        </div>
      )}
      {groups.map((g) => {
        // The money group has no heading and ends its grid with the "Jami qoldiq" tile. Other
        // groups carry their total in a heading, with a pill saying that it is not part of that
        // sum, so the two kinds of total are not read as one.
        const money = g.group === 'CASH';
        return (
          <section key={g.group} aria-label={money ? 'Pul hisoblari' : CARD_GROUP_TITLES[g.group]}>
            {!money && (
              <div className="kv-cash-group-head">
                <b>{CARD_GROUP_TITLES[g.group]}</b>
                <span className="kv-cash-pill amber">pul emas — «Jami qoldiq»ga kirmaydi</span>
                <span className="muted">Jami: {formatMoney(g.total)} so&apos;m</span>
              </div>
            )}
            <div className="kv-cash-cards" style={{ marginTop: money ? 0 : 8 }}>
              {g.accounts.map((account) => (
                <AccountCard key={account.id} account={account} money={money} onOpen={onOpenAccount} />
              ))}
              {g.unattributed.map((u) => (
                <div
                  key={`u-${u.code}`}
                  className="card kv-cash-card dashed static"
                  title={undocumentedTooltip(u.other)}
                >
                  <span className="kv-cash-card-label">{u.code} — hisobga biriktirilmagan yozuvlar</span>
                  <span className={`kv-cash-card-value${money ? '' : ' dim'}`}>
                    {formatMoney(u.amount)} so&apos;m
                  </span>
                  <span className="kv-cash-card-line">{unattributedNote(u)}</span>
                </div>
              ))}
              {money && (
                <div
                  className="card kv-cash-card static"
                  style={{ background: 'var(--accent-soft)' }}
                  title="Pul hisoblarining schyot qoldiqlari yig'indisi: schyoti 5xxx va maqomi «Asosiy hisob». Subschyot va texnik hisoblar alohida."
                >
                  <span className="kv-cash-card-label">Jami qoldiq</span>
                  <span className="kv-cash-card-value">{formatMoney(g.total)} so&apos;m</span>
                </div>
              )}
            </div>
          </section>
        );
      })}
      <TransitCard accounts={summary?.accounts ?? NO_ACCOUNTS} />
      <UnallocatedPaymentsCard />
      {explanation.length > 0 && (
        <div className="card" style={{ padding: 14, boxShadow: 'none' }}>
          <div className="kv-cash-section">Kartochkadagi qoldiq nimadan iborat</div>
          <p style={{ margin: '0 0 8px', fontSize: 13, lineHeight: 1.5 }}>
            Kartochka <b>schyot qoldig&apos;ini</b> ko&apos;rsatadi: hujjatlar (boshlang&apos;ich qoldiq +
            Bank/Kassa amaliyotlari) va schyotga hujjatsiz tushgan yozuvlar — qo&apos;lda provodkalar, schyot
            usulidagi boshlang&apos;ich qoldiqlar; 8830 da <b>tovar</b> va{' '}
            <b>kontragentlar boshlang&apos;ich qoldiqlari</b> ham. Quyida har schyot bo&apos;yicha hujjatlar
            yig&apos;indisi va hujjatsiz yozuvlar turlari:
          </p>
          <ul style={{ margin: 0, paddingLeft: 18, fontSize: 13, lineHeight: 1.5 }}>
            {explanation.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        </div>
      )}
      {mixed && <div className="kv-cash-note">{mixed}</div>}
    </div>
  );
});
