/*
 * Lets the user close a year or reopen a closed one, and lists the closed years with their
 * results. The typed year is checked and confirmed before the close request goes out; reopening
 * takes its year from the list and asks for confirmation too. Both requests report through the
 * same note under the form, so the latest outcome replaces the one before. The dialog stays open
 * after either action, until the user dismisses it.
 */
import { useQuery } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatMoney } from '@/core/formatting';
import { useEscapeClose } from '@/core/useEscapeClose';
import { ModalFrame } from '@/widgets/ModalFrame';
import { useCloseYear, useReopenYear } from './mutations';
import { ledgerQueries } from './queries';
import { closedYearNote, defaultClosingYear, NO_YEAR_MESSAGE, typedYear } from './yearClosingRules';
import './ledger.css';

export type YearClosingDialogProps = { onClose: () => void };

/**
 * "Yil yopish (9xxx → 8710)": closes a past year's income and expense accounts into 8710 and reopens a
 * closed one, the closed years listed with the result each moved. Every question is asked before it is
 * sent; the server's refusal stands in the note.
 */
export function YearClosingDialog({ onClose }: YearClosingDialogProps) {
  useEscapeClose(onClose);
  const yearId = useId();
  // Kept as text so that the field can be empty or half typed; `typedYear` turns it into a number
  // on submit. The initializer is a function, so the default year is worked out once on mount and
  // later renders do not overwrite what was typed.
  const [yearText, setYearText] = useState(() => String(defaultClosingYear(new Date())));
  // Holds input errors, refusals and the success text alike; an empty string hides the box.
  const [note, setNote] = useState('');
  const list = useQuery(ledgerQueries.closings());
  const close = useCloseYear();
  const reopen = useReopenYear();
  // An empty list until the answer arrives, so the table below can read its length at any time.
  const closings = list.data ?? [];

  const closeYear = () => {
    // Null means that the text gives no usable year. The note is set and nothing is asked or sent.
    const year = typedYear(yearText);
    if (year === null) {
      setNote(NO_YEAR_MESSAGE);
      return;
    }
    // Declining the question leaves the typed year and the current note as they were.
    if (!window.confirm(`${year} yilni yopishni tasdiqlaysizmi?`)) return;
    close.mutate(
      { year },
      {
        // The note is built from the server's answer, not from the input, so it names the year and
        // the profit that were actually recorded.
        onSuccess: (answer) => setNote(closedYearNote(answer.year, formatMoney(answer.profit))),
        onError: (failure) => setNote(errorText(failure)),
      },
    );
  };
  // Takes the year from the clicked row, so it needs no check like the one in `closeYear`.
  const reopenYear = (year: number) => {
    if (!window.confirm(`${year} yil yopishi bekor qilinsinmi?`)) return;
    // Success clears the note, because a message such as "year closed" would no longer hold after
    // reopening.
    reopen.mutate(
      { year },
      { onSuccess: () => setNote(''), onError: (failure) => setNote(errorText(failure)) },
    );
  };

  // Each action is blocked while its own request runs, which prevents a second send by a double
  // click. All the reopen buttons share one mutation, so one pending reopening disables the button
  // in every row. A result of exactly 0 takes the positive style, since the test is `>= 0`.
  return (
    <ModalFrame title="Yil yopish (9xxx → 8710)" width={560}>
      <p className="muted" style={{ marginTop: 0 }}>
        Yil yakunida daromad/xarajat (9xxx) schyotlari yopilib, sof foyda (zarar) 8710 — &quot;Taqsimlanmagan
        foyda&quot;ga o&apos;tkaziladi. 31-dekabr sanasi bilan yopish provodkasi yaratiladi (2-shakl
        aylanmasiga ta&apos;sir qilmaydi).
      </p>
      <div className="kv-ledger-form-bar">
        <label htmlFor={yearId}>
          <span className="label">Yil</span>
        </label>
        <input
          id={yearId}
          className="input"
          type="number"
          style={{ width: 110 }}
          value={yearText}
          onChange={(e) => setYearText(e.target.value)}
        />
        <button type="button" className="btn primary" disabled={close.isPending} onClick={closeYear}>
          Yopish
        </button>
      </div>
      {note && (
        <div className="kv-ledger-note" role="status" style={{ display: 'block', margin: '8px 0' }}>
          {note}
        </div>
      )}
      <h3 style={{ margin: '12px 0 6px' }}>Yopilgan yillar</h3>
      <table className="kv-ledger-table" aria-label="Yopilgan yillar">
        <thead>
          <tr>
            <th>Yil</th>
            <th>Moliyaviy natija (8710 ga)</th>
            <th />
          </tr>
        </thead>
        <tbody>
          {list.isSuccess && closings.length > 0 ? (
            closings.map((c) => (
              <tr key={c.year}>
                <td>{c.year}</td>
                <td className={c.profit >= 0 ? 'num pos' : 'num neg'}>{formatMoney(c.profit)}</td>
                <td>
                  <button
                    type="button"
                    className="btn small"
                    disabled={reopen.isPending}
                    onClick={() => reopenYear(c.year)}
                  >
                    Qayta ochish
                  </button>
                </td>
              </tr>
            ))
          ) : (
            <tr>
              <td colSpan={3} className="muted">
                Yopilgan yil yo&apos;q
              </td>
            </tr>
          )}
        </tbody>
      </table>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
        <button type="button" className="btn" onClick={onClose}>
          Yopish
        </button>
      </div>
    </ModalFrame>
  );
}
