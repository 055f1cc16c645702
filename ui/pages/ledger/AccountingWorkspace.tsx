/*
 * Holds the state the ledger's reports share: the chosen tab, the period, the account whose card
 * is open and the action whose dialog is open. The tab's view receives the period and a callback;
 * calling that with an account code opens the card over the same period. Actions come from a table
 * and draw their own dialogs, which either just close or close and have the ledger's queries read
 * again. With a focus set, the tab buttons, the resync and the actions are left out.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useId, useState } from 'react';
import type { AccountingCircuit } from '@/core/enums';
import { todayIso } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { useLedgerResync } from '@/core/useLedgerResync';
import { NOT_ALLOWED, useRights } from '@/widgets/usePermissions';
import { AccountCardDialog } from './AccountCardDialog';
import { ACCOUNTING_ACTIONS, ACCOUNTING_TABS, type AccountingTabKey } from './accountingTabs';
import { LEDGER_WRITES } from './ledgerRights';
import { LEDGER_KEYS } from './mutations';
import './ledger.css';

export type AccountingWorkspaceProps = {
  /**
   * Decides only the heading and the banner here. The account card takes its circuit from the
   * context, so the provider around this component must hold the same value or the heading and the
   * figures would disagree.
   */
  circuit?: AccountingCircuit;
  /** One tab alone: its heading, period and content, nothing else. */
  focus?: AccountingTabKey;
};

/** The first day of this month in the local calendar. */
function monthStart(): string {
  // Keeps the year, the month and both dashes and adds the day: '2026-03-17' gives '2026-03-' and
  // then '2026-03-01'. Working on the text avoids a Date conversion, which could shift the day
  // across time zones.
  return `${todayIso().slice(0, 8)}01`;
}

/** The accounting page: the ledger's reports under one period, and its actions. */
export function AccountingWorkspace({ circuit = 'LEGAL', focus }: AccountingWorkspaceProps) {
  const queryClient = useQueryClient();
  // The focus is just the starting value; as no tab buttons are drawn with it, nothing moves the
  // page to another tab afterwards.
  const [tabKey, setTabKey] = useState<AccountingTabKey>(focus ?? 'tb');
  // The period is kept here and not in the views, so it survives a change of tab. Both starting
  // dates are given as functions and so are worked out on the first render only.
  const [from, setFrom] = useState(monthStart);
  const [to, setTo] = useState(() => todayIso());
  // Null means that no card is open; a code mounts the dialog, and closing it sets null again,
  // which also drops the dialog's page position.
  const [cardCode, setCardCode] = useState<string | null>(null);
  const [action, setAction] = useState<string | null>(null);
  const [note, setNote] = useState('');
  // The hook is handed the setter of the note, so what it reports through it appears in the
  // toolbar's status line.
  const resync = useLedgerResync(setNote);
  // Generated ids keep each label tied to its own input even when several workspaces are mounted
  // at once.
  const ids = { from: useId(), to: useId() };
  // Falls back to the first tab for an unknown key, so there is a view to draw in every case. The
  // buttons compare with this tab's key, not with the state, and so mark the tab really shown.
  const tab = ACCOUNTING_TABS.find((t) => t.key === tabKey) ?? ACCOUNTING_TABS[0];
  const management = circuit === 'MANAGEMENT';
  const close = useCallback(() => setAction(null), []);
  // The dialog closes at once and the refresh is not awaited. The query key works as a prefix:
  // every cached query that begins with it becomes stale, and those on screen are read again.
  const closeAndRefresh = useCallback(() => {
    setAction(null);
    void queryClient.invalidateQueries({ queryKey: LEDGER_KEYS[0] });
  }, [queryClient]);
  // Undefined while no action is chosen, in which case the optional call at the end of the markup
  // draws nothing.
  const openAction = ACCOUNTING_ACTIONS.find((a) => a.key === action);
  // Manual postings and the year's closing are the books' keepers'; the rebuild also the profit and
  // management keys' holders.
  const may = useRights(LEDGER_WRITES);

  return (
    <div className="kv-ledger-page">
      {management && (
        <div className="kv-ledger-banner">
          🔒 Boshqaruv hisobi ko&apos;rinishi — buxgalteriya + faqat-boshqaruv amallari birlashgan (real
          iqtisodiy manzara)
        </div>
      )}
      <div className="kv-ledger-toolbar">
        <h1>
          {management ? 'Boshqaruv hisoboti' : 'Buxgalteriya'}
          {focus ? ` · ${tab.label}` : ''}
        </h1>
        {!focus && (
          <>
            <button
              type="button"
              className="btn"
              disabled={!may.resync || resync.busy}
              title={may.resync ? undefined : NOT_ALLOWED}
              onClick={() => void resync.run()}
            >
              <Icon name="refresh" size={16} /> {resync.label}
            </button>
            {ACCOUNTING_ACTIONS.map((a) => (
              <button
                key={a.key}
                type="button"
                className="btn"
                disabled={!may.books}
                title={may.books ? undefined : NOT_ALLOWED}
                onClick={() => setAction(a.key)}
              >
                <Icon name={a.icon} size={16} /> {a.label}
              </button>
            ))}
          </>
        )}
        {note && (
          <span className="kv-ledger-note" role="status">
            {note}
          </span>
        )}
      </div>
      {!focus && (
        <>
          <p className="muted" style={{ margin: 0, fontSize: 13 }}>
            Provodkalar hujjat saqlanganda darhol yoziladi (sotish, xarid, bank/kassa, ishlab chiqarish, ish
            haqi...). Eskirgan bo&apos;lsa hisobot ochilishidan oldin o&apos;zi qayta hisoblanadi;
            &quot;Provodkalarni yangilash&quot; — barchasini qo&apos;lda qayta qurish.
          </p>
          <div className="kv-ledger-tabs" role="tablist">
            {ACCOUNTING_TABS.map((t) => (
              <button
                key={t.key}
                type="button"
                role="tab"
                aria-selected={t.key === tab.key}
                className={t.key === tab.key ? 'btn primary' : 'btn'}
                onClick={() => setTabKey(t.key)}
              >
                {t.label}
              </button>
            ))}
          </div>
        </>
      )}
      {tab.period && (
        <div className="kv-ledger-period">
          <label htmlFor={ids.from}>
            <span className="label">Dan</span>
            <input
              id={ids.from}
              type="date"
              className="input"
              value={from}
              onChange={(e) => setFrom(e.target.value)}
            />
          </label>
          <label htmlFor={ids.to}>
            <span className="label">Gacha</span>
            <input
              id={ids.to}
              type="date"
              className="input"
              value={to}
              onChange={(e) => setTo(e.target.value)}
            />
          </label>
        </div>
      )}
      <div role="tabpanel">
        <tab.View from={from} to={to} onOpenCard={setCardCode} />
      </div>
      {cardCode !== null && (
        <AccountCardDialog code={cardCode} from={from} to={to} onClose={() => setCardCode(null)} />
      )}
      {openAction?.dialog({ close, closeAndRefresh })}
    </div>
  );
}
