/*
 * Renders the national chart of accounts as one table, joined on each render with the enterprise's
 * own ledger accounts. The static chart fixes the rows and their order; the fetched accounts
 * decide which rows are active, which balance lines are overridden and which extra rows follow at
 * the end. Two mutations write back: the form adds a sub-account, and a select in the line column
 * sets or clears an account's balance line. Fetched data is not copied into local state, which
 * holds just the form draft, the row being edited and one error text shared by both mutations.
 */
import { useId, useState, type ReactNode } from 'react';
import { BALANCE_SHEET_INPUT_LINES } from '@/core/accountingTables/balanceSheet';
import {
  LEDGER_ACCOUNT_KIND_LABELS,
  LEDGER_ACCOUNT_KINDS,
  ledgerAccountKindShort,
  type LedgerAccountKind,
} from '@/core/accountingTables/ledgerAccounts';
import { NATIONAL_CHART_OF_ACCOUNTS } from '@/core/accountingTables/chartOfAccounts';
import { errorText } from '@/core/ApiError';
import { CHART_ACCOUNT_TYPE_LABELS, CHART_ACCOUNT_TYPES } from '@/core/enums';
import { TableFrame } from '@/widgets/TableFrame';
import { useLedgerAccounts } from '@/widgets/ledgerAccounts';
import {
  canAddSubAccount,
  canChooseLine,
  lineOverridesOf,
  ownSubAccountsOf,
  reportLineCell,
  standardLineLabel,
  subAccountCodeInput,
} from './chartRules';
import { useAddLedgerAccount, useSetBalanceLine } from './mutations';
import './ledger.css';

/**
 * Width of the full-width heading rows. It has to equal the number of header cells in the table,
 * so a column added there needs this raised too, or the headings stop short of the right edge.
 */
const COLUMNS = 5;

/**
 * "Schyotlar": the national chart with the enterprise's ledger: its active accounts, the official form's
 * line each account falls into (its own choice marked "*"), the sub-accounts it added, a new sub-account
 * and a form-1 line of its own.
 */
export function ChartOfAccountsView() {
  const read = useLedgerAccounts();
  // Without data the list is empty: the whole chart still renders, with no row active, no override
  // and no own section, and a failed read adds its message above the table.
  const accounts = read.data ?? [];
  // Holds account codes for the per-row lookup. A chart row found here gets the tick and the
  // active class, and passes true to canChooseLine.
  const active = new Set(accounts.map((a) => a.code));
  const overrides = lineOverridesOf(accounts);
  const own = ownSubAccountsOf(accounts);
  const add = useAddLedgerAccount();
  const setLine = useSetBalanceLine();
  // Holds the text after subAccountCodeInput has been applied, not the raw keystrokes, so the
  // check and the request both see what the field shows.
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [kind, setKind] = useState<LedgerAccountKind>('ACTIVE');
  // The latest outcome wins: a success of either mutation clears the text and a failure of either
  // replaces it. A failed read has its own line and does not pass through here.
  const [error, setError] = useState('');
  // Code of the one chart row whose line cell is open as a select, or null when none is. Opening
  // another row replaces it, so two chart rows cannot be open together. The enterprise's own rows
  // ignore it.
  const [editing, setEditing] = useState<string | null>(null);
  const ids = { code: useId(), name: useId(), kind: useId() };

  // Sends the draft without checking it; the form's submit handler tests canAddSubAccount first,
  // and another caller would have to do the same.
  const submit = () =>
    add.mutate(
      { body: { code, name, kind } },
      {
        // The fields are emptied only once the request has succeeded, so a refused draft stays in
        // place for correction. The kind is left as chosen and becomes the starting kind of the
        // next sub-account.
        onSuccess: () => {
          setCode('');
          setName('');
          setError('');
        },
        onError: (failure) => setError(errorText(failure)),
      },
    );
  // The empty option stands for "no line of its own" and has to travel as null, not as an empty
  // string. Choosing it for account X sends { code: X, line: null }; any other option sends that
  // line's code.
  const choose = (account: string, line: string) =>
    setLine.mutate(
      { body: { code: account, line: line === '' ? null : line } },
      {
        // Closing the editor waits for success. After a failure this handler does not run, so the
        // choice itself does not close the row and only the message is set.
        onSuccess: () => {
          setError('');
          setEditing(null);
        },
        onError: (failure) => setError(errorText(failure)),
      },
    );

  // With focus true the select is a temporary editor: it takes the focus when it appears and
  // closes on blur. With focus false it is a permanent control, and its blur must not reset
  // editing, which may belong to a chart row. A null current becomes '', which selects the first
  // option, labelled by standardLineLabel. All these selects share one mutation, so one pending
  // write disables every one of them.
  const lineSelect = (account: string, current: string | null, focus: boolean) => (
    <select
      className="input"
      style={{ width: 'auto', maxWidth: 320 }}
      title="Balans (1-shakl) satri"
      aria-label={`${account} uchun balans satri`}
      value={current ?? ''}
      disabled={setLine.isPending}
      autoFocus={focus}
      onBlur={() => focus && setEditing(null)}
      onChange={(e) => choose(account, e.target.value)}
    >
      <option value="">{standardLineLabel(account, overrides)}</option>
      {BALANCE_SHEET_INPUT_LINES.map((line) => (
        <option key={line.code} value={line.code}>
          {`${line.code} — ${line.name}`}
        </option>
      ))}
    </select>
  );

  // Picks one of three forms for the cell: plain text where the line cannot be chosen, a permanent
  // select for an own sub-account, or for a chart row a button that turns into a select when
  // clicked. The button keeps the long chart from carrying a full list of options in every
  // editable row.
  const lineCell = (account: string, chartRow: boolean) => {
    // A chart row counts as active only if the enterprise has the account. Own rows come from the
    // enterprise's accounts to begin with, so they pass true without a lookup.
    const editable = canChooseLine(account, chartRow ? active.has(account) : true);
    if (!chartRow && editable) return lineSelect(account, overrides.get(account) ?? null, false);
    // Reached only by the row whose code was stored by the button below. It passes focus as true,
    // because the clicked button disappears and the keyboard focus has to move to the select.
    if (chartRow && editable && editing === account)
      return lineSelect(account, overrides.get(account) ?? null, true);
    const shown = <ReportLine code={account} overrides={overrides} />;
    if (!editable) return shown;
    return (
      <button
        type="button"
        className="btn ghost small"
        title="Balans satrini o'zgartirish"
        onClick={() => setEditing(account)}
      >
        {shown}
      </button>
    );
  };

  return (
    <div style={{ display: 'grid', gap: 10 }}>
      <p className="muted" style={{ margin: 0 }}>
        O&apos;zbekiston standart hisobvaraqlar rejasi (NSBU 21-son). <b>✓</b> — korxonangizda faol schyot.
        Quyida o&apos;z subschyotingizni ham qo&apos;shishingiz mumkin. <b>Hisobot satri</b> — schyot
        qoldig&apos;i yoki aylanmasi tushadigan rasmiy shakl satri (1-sh — buxgalteriya balansi, 2-sh —
        moliyaviy natijalar); subschyot asosiy schyot satrini meros oladi, <b>*</b> — korxona o&apos;zi
        belgilagan.
      </p>
      <form
        className="kv-ledger-period"
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // draft.
          e.preventDefault();
          // The same test that disables the button, repeated so that every submit event passes it,
          // including one that arrives while an earlier add is still pending.
          if (canAddSubAccount(code, name, add.isPending)) submit();
        }}
      >
        <label htmlFor={ids.code}>
          <span className="label">Kod</span>
          <input
            id={ids.code}
            className="input"
            inputMode="numeric"
            placeholder="10101"
            value={code}
            onChange={(e) => setCode(subAccountCodeInput(e.target.value))}
          />
        </label>
        <label htmlFor={ids.name}>
          <span className="label">Nomi (subschyot)</span>
          <input id={ids.name} className="input" value={name} onChange={(e) => setName(e.target.value)} />
        </label>
        <label htmlFor={ids.kind}>
          <span className="label">Turi</span>
          <select
            id={ids.kind}
            className="input"
            value={kind}
            onChange={(e) => setKind(e.target.value as LedgerAccountKind)}
          >
            {LEDGER_ACCOUNT_KINDS.map((k) => (
              <option key={k} value={k}>
                {LEDGER_ACCOUNT_KIND_LABELS[k]}
              </option>
            ))}
          </select>
        </label>
        <button type="submit" className="btn primary" disabled={!canAddSubAccount(code, name, add.isPending)}>
          Qo&apos;shish
        </button>
      </form>
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      {read.isError && (
        <div className="error-line" role="alert">
          {`Korxona schyotlari o'qilmadi: ${errorText(read.error)}`}
        </div>
      )}
      <div className="muted" style={{ display: 'flex', gap: 14, flexWrap: 'wrap', fontSize: 13 }}>
        {CHART_ACCOUNT_TYPES.map((type) => (
          <span key={type}>
            <b>{type}</b> — {CHART_ACCOUNT_TYPE_LABELS[type]}
          </span>
        ))}
      </div>
      <TableFrame>
        <table className="kv-ledger-table" aria-label="Schyotlar rejasi">
          <thead>
            <tr>
              <th>Kod</th>
              <th>Nomi</th>
              <th>Turi</th>
              <th>Hisobot satri</th>
              <th>Faol</th>
            </tr>
          </thead>
          <tbody>
            {NATIONAL_CHART_OF_ACCOUNTS.map((chapter) => (
              <ChapterRows key={chapter.title} title={chapter.title}>
                {chapter.sections.map((section) => (
                  <SectionRows key={`${chapter.title}:${section.title}`} title={section.title}>
                    {section.accounts.map((account) => {
                      // An empty type marks a subordinate row, shown in normal weight with the
                      // sub-account class; a row with a type is a main account and is bold.
                      const head = account.type !== '';
                      const on = active.has(account.code);
                      return (
                        <tr key={account.code} className={on ? 'active' : undefined} data-code={account.code}>
                          <td style={{ fontWeight: head ? 700 : 400 }}>{account.code}</td>
                          <td
                            className={head ? undefined : 'kv-ledger-sub'}
                            style={{ fontWeight: head ? 700 : 400 }}
                          >
                            {account.name}
                          </td>
                          <td>{account.type}</td>
                          <td>{lineCell(account.code, true)}</td>
                          <td>{on ? '✓' : ''}</td>
                        </tr>
                      );
                    })}
                  </SectionRows>
                ))}
              </ChapterRows>
            ))}
            {own.length > 0 && (
              <>
                <tr className="heading">
                  <td colSpan={COLUMNS}>Korxona qo&apos;shgan subschyotlar</td>
                </tr>
                {own.map((account) => (
                  <tr key={account.code} className="active" data-code={account.code}>
                    <td>{account.code}</td>
                    <td className="kv-ledger-sub">{account.name}</td>
                    <td>{ledgerAccountKindShort(account.kind)}</td>
                    <td>{lineCell(account.code, false)}</td>
                    <td>✓</td>
                  </tr>
                ))}
              </>
            )}
          </tbody>
        </table>
      </TableFrame>
    </div>
  );
}

/**
 * Returns a fragment because table rows must sit directly inside tbody; a wrapping div there would
 * be invalid markup.
 */
function ChapterRows({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <tr className="heading">
        <td colSpan={COLUMNS}>{title}</td>
      </tr>
      {children}
    </>
  );
}

/**
 * An empty title drops only the heading row; the section's accounts still render, directly under
 * whatever came before them.
 */
function SectionRows({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      {title && (
        <tr className="section">
          <td colSpan={COLUMNS}>{title}</td>
        </tr>
      )}
      {children}
    </>
  );
}

/**
 * The map goes from account code to the line chosen by the enterprise; an account without an entry
 * has no choice of its own.
 */
type ReportLineProps = { code: string; overrides: ReadonlyMap<string, string> };

/** The cell "Hisobot satri": "<form>-sh · <line>", "*" for the enterprise's own choice, or why there is none. */
function ReportLine({ code, overrides }: ReportLineProps) {
  // The two kinds without a line are returned first, which narrows the type so that form, line and
  // starred can be read below.
  const cell = reportLineCell(code, overrides);
  if (cell.kind === 'none') return <span className="muted">—</span>;
  // Unlike the muted dash for 'none', this kind is drawn in the danger colour, with the
  // explanation in the tooltip.
  if (cell.kind === 'unset')
    return (
      <span style={{ color: 'var(--danger)' }} title={cell.title}>
        belgilanmagan
      </span>
    );
  return (
    <span title={cell.title}>
      <span className="muted">{`${cell.form}-sh ·`}</span> <b>{cell.line}</b>
      {cell.starred ? ' *' : ''}
    </span>
  );
}
