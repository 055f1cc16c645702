/*
 * Renders money accounts as a table whose opening amount, date and reason are edited in place,
 * with the outcome and the change history shown beneath the row. Edits are drafts held apart from
 * the rows: opening the editor copies the row's values, typing replaces the draft, and saving
 * sends it through the mutation. Success drops the draft, so the cells read the rows prop again,
 * while a refusal keeps it. The component never alters the rows itself, so a new opening appears
 * only when the parent passes fresh ones.
 */
import { Fragment, useState } from 'react';
import { ApiError, errorText } from '@/core/ApiError';
import { formatDate, formatMoney } from '@/core/formatting';
import { round2 } from '@/core/lines/rounding';
import { Icon } from '@/core/Icon';
import { NumberInput } from '@/widgets/NumberInput';
import { labelOf, MONEY_ACCOUNT_TYPE_LABELS } from '@/core/enums';
import { useChangeOpeningFromTable } from './mutations';
import {
  openingRowChanged,
  openingRowResult,
  type MoneyAccountOpening,
  type OpeningRowEdit,
} from './openingRules';
import { OpeningHistoryTable } from './OpeningHistoryTable';
import './cash.css';

type MoneyAccountOpeningTableProps = { rows: readonly MoneyAccountOpening[] };

/** The server's own message of a refusal, else the error's text, else "Xato". */
function refusalText(failure: unknown): string {
  // Only an ApiError is searched for a server message; other failures go straight to errorText
  // with the fallback word.
  if (failure instanceof ApiError) {
    // The response body has no guaranteed shape, so message stays unknown until it proves to be a
    // string. A missing body, a non-string message or an empty one falls through to errorText.
    const data = failure.response?.data as { message?: unknown } | undefined;
    if (typeof data?.message === 'string' && data.message) return data.message;
  }
  return errorText(failure, 'Xato');
}

/** Every money account's opening balance, edited row by row (the cash section of the opening balances page). */
export function MoneyAccountOpeningTable({ rows }: MoneyAccountOpeningTableProps) {
  // Drafts keyed by accountId. The presence of a key is what puts a row in edit mode, so several
  // rows can be open at once, each with its own draft.
  const [edits, setEdits] = useState<Record<string, OpeningRowEdit>>({});
  // Holds a single account id, so opening one history closes the one that was open before.
  const [historyOf, setHistoryOf] = useState<string | null>(null);
  // Only the latest outcome is kept: saving a second account replaces the message under the first.
  // The accountId decides which row shows it, and good selects the colour.
  const [result, setResult] = useState<{ accountId: string; text: string; good: boolean } | null>(null);
  // One mutation serves the whole table, so while a save is pending the save buttons of all rows
  // in edit mode are disabled and show the ellipsis.
  const save = useChangeOpeningFromTable();
  // This early return has to stay below the hooks. React needs the same hooks in the same order on
  // every render, and rows may go from empty to filled while the component is mounted.
  if (rows.length === 0)
    return (
      <div className="muted">
        Bank/Kassa hisoblari yo&apos;q — avval «Bank va Kassa» bo&apos;limida hisob yarating.
      </div>
    );
  // Stores a draft for the account, or removes it when given null, which ends edit mode. Callers
  // pass a complete draft, so a change to one field must spread the others in.
  const setEdit = (id: string, edit: OpeningRowEdit | null) =>
    setEdits((old) => {
      // Works on a copy of the latest state, because React needs a new object to notice the change
      // and drafts of other rows must survive.
      const next = { ...old };
      if (edit) next[id] = edit;
      else delete next[id];
      return next;
    });
  // Sends the draft and routes the answer back to the same row. It checks nothing itself; the save
  // button is what keeps unchanged or undated drafts out. For a stored opening of 250 edited to
  // 300 with the date 2027-01-10 and a blank reason, the body is amount 300 and that date, with no
  // note.
  const saveRow = (row: MoneyAccountOpening, edit: OpeningRowEdit) => {
    // A reason made only of spaces becomes an empty string, and the note key is then left out of
    // the body instead of being sent empty.
    const note = edit.note.trim();
    save.mutate(
      {
        id: row.accountId,
        body: { amount: round2(edit.amount), date: edit.date, ...(note ? { note } : {}) },
      },
      {
        // The answer may be empty, hence the fallback object. The date comes from the draft that
        // was sent, since the row still carries the old one. Clearing the draft returns the row to
        // its read-only cells.
        onSuccess: (answer) => {
          setResult({ accountId: row.accountId, ...openingRowResult(answer ?? {}, edit.date) });
          setEdit(row.accountId, null);
        },
        // The draft is left alone here, so the user sees the reason for the refusal with the input
        // still in place and can correct it and save again.
        onError: (failure) =>
          setResult({ accountId: row.accountId, text: refusalText(failure), good: false }),
      },
    );
  };
  return (
    <div style={{ display: 'grid', gap: 10 }}>
      <p style={{ margin: 0, fontSize: 13, lineHeight: 1.5 }}>
        Boshlang&apos;ich qoldiq — hisobning <b>o&apos;z sanasi</b> holatidagi qoldig&apos;i (bank
        ko&apos;chirmasi bo&apos;yicha). U «Bank va Kassa»dagi hisob kartochkasidagi «Dastlabki balans» bilan
        bir xil; o&apos;zgartirilsa provodka (Dt 5xxx / Kt 9999) qayta tuziladi va tarixda qoladi. Joriy
        balans = boshlang&apos;ich qoldiq + amaliyotlar.
      </p>
      <div style={{ maxHeight: '46vh', overflow: 'auto' }}>
        <table className="kv-cash-table">
          <thead>
            <tr>
              <th>Hisob</th>
              <th>Schyot</th>
              <th className="num">Boshlang&apos;ich qoldiq</th>
              <th>Sana</th>
              <th className="num">Joriy balans</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => {
              // Undefined for a row that is not being edited, although the Record type does not
              // say so; the checks on edit below rely on that.
              const edit = edits[row.accountId];
              // Compares the draft with the stored row, so opening the editor and touching nothing
              // leaves saving disabled.
              const changed = edit ? openingRowChanged(row, edit) : false;
              // Explains a disabled button only when the date is missing. An account without
              // openedAt starts its draft with an empty date, so it gets this hint until one is
              // entered.
              const saveTitle = edit && !edit.date ? 'Sanani kiriting' : undefined;
              // An account takes up to four table rows: its figures, the reason input while
              // editing, the last outcome and the history. The Fragment carries the key because
              // they have no common element. The history button is hidden during editing, but a
              // history already open stays visible.
              return (
                <Fragment key={row.accountId}>
                  <tr>
                    <td>
                      {row.name} · {labelOf(MONEY_ACCOUNT_TYPE_LABELS, row.type)}
                    </td>
                    <td>{row.code}</td>
                    {edit ? (
                      <>
                        <td>
                          <NumberInput
                            aria-label="Boshlang'ich qoldiq"
                            value={edit.amount}
                            onChange={(amount) => setEdit(row.accountId, { ...edit, amount })}
                          />
                        </td>
                        <td>
                          <input
                            className="input"
                            type="date"
                            aria-label="Sana"
                            value={edit.date}
                            onChange={(e) => setEdit(row.accountId, { ...edit, date: e.target.value })}
                          />
                        </td>
                      </>
                    ) : (
                      <>
                        <td className="num">{formatMoney(row.opening)}</td>
                        <td>
                          {row.openedAt ? (
                            formatDate(row.openedAt)
                          ) : (
                            <span
                              className="muted"
                              title="Sana belgilanmagan — qoldiq barcha amaliyotlardan oldin hisoblanadi"
                            >
                              belgilanmagan
                            </span>
                          )}
                        </td>
                      </>
                    )}
                    <td className="num">{formatMoney(row.balance)}</td>
                    <td style={{ whiteSpace: 'nowrap' }}>
                      {edit ? (
                        <>
                          <button
                            type="button"
                            className="btn small primary"
                            title={saveTitle}
                            disabled={!changed || !edit.date || save.isPending}
                            onClick={() => saveRow(row, edit)}
                          >
                            {save.isPending ? '…' : 'Saqlash'}
                          </button>{' '}
                          <button
                            type="button"
                            className="btn small ghost"
                            onClick={() => setEdit(row.accountId, null)}
                          >
                            Bekor
                          </button>
                        </>
                      ) : (
                        <>
                          <button
                            type="button"
                            className="btn small"
                            onClick={() =>
                              setEdit(row.accountId, {
                                amount: row.opening,
                                date: row.openedAt ?? '',
                                note: '',
                              })
                            }
                          >
                            Tahrirlash
                          </button>{' '}
                          <button
                            type="button"
                            className="btn small ghost"
                            title="O'zgarishlar tarixi"
                            aria-label="O'zgarishlar tarixi"
                            onClick={() =>
                              setHistoryOf((open) => (open === row.accountId ? null : row.accountId))
                            }
                          >
                            <Icon name="calendar" size={14} />
                          </button>
                        </>
                      )}
                    </td>
                  </tr>
                  {edit && (
                    <tr>
                      <td colSpan={6}>
                        <input
                          className="input"
                          aria-label="O'zgarish sababi"
                          placeholder="O'zgarish sababi (ixtiyoriy) — masalan: bank ko'chirmasi bo'yicha"
                          value={edit.note}
                          onChange={(e) => setEdit(row.accountId, { ...edit, note: e.target.value })}
                        />
                      </td>
                    </tr>
                  )}
                  {result && result.accountId === row.accountId && (
                    <tr>
                      <td
                        colSpan={6}
                        style={{ color: result.good ? 'var(--ok)' : 'var(--danger)' }}
                        role="status"
                      >
                        {result.text}
                      </td>
                    </tr>
                  )}
                  {historyOf === row.accountId && (
                    <tr>
                      <td colSpan={6}>
                        <OpeningHistoryTable accountId={row.accountId} />
                      </td>
                    </tr>
                  )}
                </Fragment>
              );
            })}
          </tbody>
        </table>
      </div>
    </div>
  );
}
