/*
 * Holds a draft posting in local state, lets the user edit its date, description and lines, and
 * sends it to the server on save. Edits go through functional state updates, with the rules module
 * deciding what a choice of expense item, account or amount does to a line. Totals are worked out
 * again from the lines on each render and drive the status text, the warnings and whether saving
 * is enabled. On save the draft is first turned into a request body, then a missing counterparty
 * is confirmed, and only then does the mutation run.
 */
import { useId, useState } from 'react';
import { errorText } from '@/core/ApiError';
import { Icon } from '@/core/Icon';
import { useEscapeClose } from '@/core/useEscapeClose';
import { CounterpartySelect } from '@/pages/reference';
import { useLedgerAccounts } from '@/widgets/ledgerAccounts';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import {
  buildManualPostingBody,
  chooseAccount,
  chooseExpenseItem,
  emptyManualLine,
  ignoredLinesWarning,
  initialManualPosting,
  isSettlementAccount,
  manualExpenseItemGroups,
  manualTotals,
  missingCounterpartyQuestion,
  missingCounterpartyWarning,
  newCounterpartyType,
  totalsText,
  typeCredit,
  typeDebit,
  type ManualLineInput,
  type ManualPostingState,
} from './manualPostingRules';
import { useSaveManualPosting } from './mutations';
import './ledger.css';

/**
 * Built once when the module loads and shared by every line of every dialog, since the groups
 * depend on no state. Treat it as read-only.
 */
const EXPENSE_GROUPS = manualExpenseItemGroups();

export type ManualPostingDialogProps = {
  /**
   * Called by both the cancel button and the Escape hook. The draft lives only in this component,
   * so it is lost once the parent unmounts the dialog.
   */
  onClose: () => void;
  /**
   * Called after the server accepts the posting. The dialog does not call onClose itself at that
   * point, so the parent has to take it off the screen here.
   */
  onSaved: () => void;
};

/**
 * "Qo'lda provodka (buxgalteriya ma'lumotnomasi)": a dated posting of any number of lines, each on one
 * account with a debit or a credit, saved when the sides agree to the tiyin. A settlement line asks for
 * its counterparty; a line with an amount but no account is left out and said so.
 */
export function ManualPostingDialog({ onClose, onSaved }: ManualPostingDialogProps) {
  // The initializer is passed as a function so the starting draft is built on mount only, not
  // rebuilt and thrown away on every render.
  const [state, setState] = useState<ManualPostingState>(() => initialManualPosting());
  // An empty string means no error, and the alert box is then not rendered. Build errors and
  // server failures share this one slot, so the latest replaces the one before.
  const [error, setError] = useState('');
  // While the data is undefined the account list falls back to empty. A line whose code is not in
  // the list gets an extra option showing the bare code, so the select can still display its
  // value.
  const accounts = useLedgerAccounts();
  const save = useSaveManualPosting();
  // Derived rather than stored, so the totals can't drift from the lines. The submit handler reads
  // the same values the user sees on screen.
  const totals = manualTotals(state.lines);
  const ids = { date: useId(), description: useId() };
  useEscapeClose(onClose);

  // Finds the line by its key, not its position, because positions shift on deletion: with three
  // lines, removing the second makes the third show as number 2 while its key stays the same. Keys
  // must therefore be unique within the draft. The change gets the latest line from the state
  // update, and the other lines keep their identity.
  const setLine = (key: number, change: (line: ManualLineInput) => ManualLineInput) =>
    setState((old) => ({ ...old, lines: old.lines.map((line) => (line.key === key ? change(line) : line)) }));

  const submit = () => {
    const built = buildManualPostingBody(state);
    // The comparison is with undefined, so any error string stops the save, and the body is read
    // only past this check. The draft stays as typed for correction.
    if (built.error !== undefined) {
      setError(built.error);
      return;
    }
    // Lines without a counterparty don't block the posting, but the user has to agree. With 2 such
    // lines the question is asked for 2; with 0 it is skipped. Declining returns before anything
    // is sent and leaves the draft untouched.
    if (
      totals.withoutCounterparty > 0 &&
      !window.confirm(missingCounterpartyQuestion(totals.withoutCounterparty))
    )
      return;
    // Clears the message of an earlier attempt, so it doesn't stay on screen while the new request
    // runs or after it succeeds.
    setError('');
    // On failure the dialog stays open with its draft, so the user can try again. While the
    // request is pending the save button is disabled, which keeps a second click from posting
    // twice.
    save.mutate(
      { body: built.body },
      { onSuccess: onSaved, onError: (failure) => setError(errorText(failure)) },
    );
  };

  // Ignored lines and missing counterparties only add warnings here; just unbalanced totals or a
  // pending save disable the save button. The counterparty field appears only for settlement
  // accounts, and clearing it stores null, not an empty string.
  return (
    <ModalFrame title="Qo'lda provodka (buxgalteriya ma'lumotnomasi)" width={760}>
      <div style={{ display: 'grid', gap: 10 }}>
        <div className="kv-ledger-period">
          <label htmlFor={ids.date}>
            <span className="label">Sana</span>
            <input
              id={ids.date}
              type="date"
              className="input"
              value={state.date}
              onChange={(e) => setState((old) => ({ ...old, date: e.target.value }))}
            />
          </label>
          <label htmlFor={ids.description} style={{ flex: 1 }}>
            <span className="label">Mazmuni</span>
            <input
              id={ids.description}
              className="input"
              placeholder="masalan: kirish qoldig'i korrektirovkasi"
              value={state.description}
              onChange={(e) => setState((old) => ({ ...old, description: e.target.value }))}
            />
          </label>
        </div>

        <div className="kv-ledger-lines">
          {state.lines.map((line, index) => (
            <div key={line.key} className="kv-ledger-line" data-line={index + 1}>
              <span className="label">Xarajat moddasi / Schyot</span>
              <select
                className="input"
                aria-label={`${index + 1}-qator xarajat moddasi`}
                value={line.expItem ?? ''}
                onChange={(e) => setState((old) => chooseExpenseItem(old, line.key, e.target.value))}
              >
                <option value="">— xarajat moddasi (ixtiyoriy — schyotni to&apos;ldiradi) —</option>
                {EXPENSE_GROUPS.map((group) => (
                  <optgroup key={group.group} label={group.group}>
                    {group.items.map((item) => (
                      <option key={item.name} value={item.name}>
                        {item.label}
                      </option>
                    ))}
                  </optgroup>
                ))}
              </select>
              <select
                className="input"
                aria-label={`${index + 1}-qator schyot`}
                value={line.accountCode}
                onChange={(e) => setLine(line.key, (old) => chooseAccount(old, e.target.value))}
              >
                <option value="">— schyot —</option>
                {(accounts.data ?? []).map((account) => (
                  <option key={account.code} value={account.code}>
                    {`${account.code} — ${account.name}`}
                  </option>
                ))}
                {line.accountCode && !(accounts.data ?? []).some((a) => a.code === line.accountCode) && (
                  <option value={line.accountCode}>{line.accountCode}</option>
                )}
              </select>
              {isSettlementAccount(line.accountCode) && (
                <CounterpartySelect
                  label="Kontragent *"
                  listAll
                  type={newCounterpartyType(line.accountCode)}
                  value={line.counterpartyId ?? ''}
                  onChange={(id) => setLine(line.key, (old) => ({ ...old, counterpartyId: id || null }))}
                />
              )}
              <div className="kv-ledger-line-amounts">
                <label style={{ display: 'grid', gap: 4 }}>
                  <span className="label">Debet</span>
                  <NumberInput
                    aria-label={`${index + 1}-qator debet`}
                    value={line.debit}
                    onChange={(value) => setLine(line.key, (old) => typeDebit(old, value))}
                  />
                </label>
                <label style={{ display: 'grid', gap: 4 }}>
                  <span className="label">Kredit</span>
                  <NumberInput
                    aria-label={`${index + 1}-qator kredit`}
                    value={line.credit}
                    onChange={(value) => setLine(line.key, (old) => typeCredit(old, value))}
                  />
                </label>
                <button
                  type="button"
                  className="btn ghost small danger"
                  title="Satrni o'chirish"
                  aria-label={`${index + 1}-qatorni o'chirish`}
                  onClick={() =>
                    setState((old) => ({ ...old, lines: old.lines.filter((l) => l.key !== line.key) }))
                  }
                >
                  <Icon name="trash" size={14} />
                </button>
              </div>
            </div>
          ))}
        </div>
        <div>
          <button
            type="button"
            className="btn small"
            onClick={() => setState((old) => ({ ...old, lines: [...old.lines, emptyManualLine()] }))}
          >
            + Satr
          </button>
        </div>

        <div
          role="status"
          style={{ fontWeight: 600, color: totals.balanced ? 'var(--accent)' : 'var(--danger)' }}
        >
          {totalsText(totals)}
        </div>
        {totals.ignored > 0 && <div className="kv-ledger-warning">{ignoredLinesWarning(totals.ignored)}</div>}
        {totals.withoutCounterparty > 0 && (
          <div className="kv-ledger-warning">{missingCounterpartyWarning(totals.withoutCounterparty)}</div>
        )}
        {error && (
          <div className="error-line" role="alert">
            {error}
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <button type="button" className="btn" onClick={onClose}>
            Bekor qilish
          </button>
          <button
            type="button"
            className="btn primary"
            disabled={!totals.balanced || save.isPending}
            onClick={submit}
          >
            Saqlash
          </button>
        </div>
      </div>
    </ModalFrame>
  );
}
