/*
 * Shows two cards side by side: exchange rates, and revaluations of a currency balance, each with
 * a table and, for users with the right to write, a form. Three queries supply the rates, the
 * revaluations and the accounts; the accounts serve only to offer a choice when several hold the
 * chosen currency. The forms keep separate drafts, turn them into request bodies with the builders
 * from fxRules and send them through mutations. Failures of adding and deleting end up in one
 * error line under the cards, while a failed read of rates or revaluations appears inside its own
 * table.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney, todayIso } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { NumberInput } from '@/widgets/NumberInput';
import { ReadOnlyNote } from '@/widgets/ReadOnlyNote';
import { useRights } from '@/widgets/usePermissions';
import { LEDGER_WRITES } from './ledgerRights';
import {
  accountsHolding,
  buildFxRateBody,
  buildFxRevaluationBody,
  currencyText,
  revaluationDeleteQuestion,
  type FxRevaluationForm,
} from './fxRules';
import { useAddFxRate, useAddFxRevaluation, useDeleteFxRevaluation } from './mutations';
import { ledgerQueries } from './queries';
import './ledger.css';

/**
 * The part that both drafts have in common. Each parent spreads the changed pair over its own
 * draft, so the other fields survive.
 */
type CurrencyDay = { currency: string; date: string };

/** The currency (upper case, three letters) and the day both forms begin with. */
function CurrencyDayFields({ value, onChange }: { value: CurrencyDay; onChange: (v: CurrencyDay) => void }) {
  // The spread returns everything the passed object holds, not just the two typed fields. The
  // revaluation form passes its whole draft, so its account id comes back here as well; that is
  // why the parent sets accountId after spreading the result, or the old id would overwrite the
  // reset.
  return (
    <>
      <label>
        <span className="label">Valyuta</span>
        <input
          className="input"
          value={value.currency}
          onChange={(e) => onChange({ ...value, currency: currencyText(e.target.value) })}
        />
      </label>
      <label>
        <span className="label">Sana</span>
        <input
          className="input"
          type="date"
          value={value.date}
          onChange={(e) => onChange({ ...value, date: e.target.value })}
        />
      </label>
    </>
  );
}

/** "Valyuta": the currencies' rates in so'm and the revaluations of the currency held on 5210. */
export function FxRevaluationView() {
  const rates = useQuery(ledgerQueries.fxRates());
  const revaluations = useQuery(ledgerQueries.fxRevaluations());
  // While this has no data the list counts as empty, so the account select stays hidden; a failure
  // here has no message of its own.
  const accounts = useQuery(ledgerQueries.fxAccounts());
  const addRate = useAddFxRate();
  const addRevaluation = useAddFxRevaluation();
  const remove = useDeleteFxRevaluation();
  // A rate of 0 means "not entered yet" and keeps the add button disabled. The currency and the
  // day start filled in, so usually only the rate has to be typed.
  const [rate, setRate] = useState({ currency: 'USD', date: todayIso(), rate: 0 });
  // accountId is absent at first and the select reads that as ''. It belongs to one currency:
  // changing USD to EUR resets it to '', while changing only the day keeps it. A zero fxAmount
  // disables the button, but a zero oldRate does not, since that field is optional.
  const [reval, setReval] = useState<FxRevaluationForm>({
    currency: 'USD',
    date: todayIso(),
    fxAmount: 0,
    oldRate: 0,
  });
  // Shared by both forms and by deletion, so a new failure replaces the text of an earlier one.
  const [error, setError] = useState('');
  // A reader of the books sees the rates and the revaluations; he adds and deletes none.
  const writes = useRights(LEDGER_WRITES).books;
  // Of several accounts holding the currency the user names one; the only one needs no choice.
  const holding = accountsHolding(accounts.data ?? [], reval.currency);

  // Takes a function, not a promise, so the request starts inside the try block. The callers
  // discard the returned promise with void, so a rejection has to be caught here or it would go
  // unhandled. The drafts are left as they are after success, which lets the user enter a second
  // rate for the same currency by changing only the day and the number.
  const write = async (send: () => Promise<unknown>) => {
    try {
      await send();
      // Runs only after the request has succeeded, so an earlier message stays visible while the
      // new attempt is under way.
      setError('');
    } catch (failure) {
      setError(errorText(failure));
    }
  };
  // The caller builds the question from the whole row, because the request itself needs just the
  // id. Like write, it catches the rejection itself, as its promise is discarded too.
  const deleteRow = async (id: string, question: string) => {
    // The dialog blocks until it is answered; on cancel nothing is sent and no state changes.
    if (!window.confirm(question)) return;
    try {
      await remove.mutateAsync({ id });
    } catch (failure) {
      setError(errorText(failure));
    }
  };

  // Both tables test isError before looking at the data, so a failed read shows its message even
  // if older rows are still held. The empty test comes next and also covers data that has not
  // arrived, which is what allows the non-null assertion in the last branch. The account select
  // appears only from two holding accounts upwards. In the difference column a negative number is
  // styled as a loss and zero counts as a gain: -500 gets "loss", 0 and 500 get "gain".
  return (
    <div className="kv-fx">
      <div className="muted">
        Valyuta hisobi (5210) qayta baholash: kurs farqi daromadi Kt 9540 / zarari Dt 9620. Kurslarni
        kiriting, keyin valyuta qoldig&apos;ini qayta baholang.
      </div>
      {!writes && <ReadOnlyNote />}
      <div className="kv-fx-columns">
        <section className="card">
          <div className="heading">Kurslar</div>
          {writes && (
            <div className="kv-fx-form">
              <CurrencyDayFields value={rate} onChange={(v) => setRate({ ...rate, ...v })} />
              <label>
                <span className="label">Kurs (so&apos;m)</span>
                <NumberInput value={rate.rate} onChange={(v) => setRate({ ...rate, rate: v })} />
              </label>
              <button
                type="button"
                className="btn primary"
                disabled={rate.rate === 0 || addRate.isPending}
                onClick={() => void write(() => addRate.mutateAsync({ body: buildFxRateBody(rate) }))}
              >
                Qo&apos;shish
              </button>
            </div>
          )}
          <table className="kv-ledger-table" aria-label="Kurslar">
            <thead>
              <tr>
                <th>Valyuta</th>
                <th>Sana</th>
                <th className="num">Kurs</th>
              </tr>
            </thead>
            <tbody>
              {rates.isError ? (
                <tr>
                  <td colSpan={3} className="error-line">
                    Kurslarni o&apos;qib bo&apos;lmadi: {errorText(rates.error)}
                  </td>
                </tr>
              ) : (rates.data ?? []).length === 0 ? (
                <tr>
                  <td colSpan={3} className="muted">
                    Kurs kiritilmagan
                  </td>
                </tr>
              ) : (
                rates.data!.map((r) => (
                  <tr key={r.id}>
                    <td>{r.currency}</td>
                    <td>{formatDate(r.date)}</td>
                    <td className="num">{formatMoney(r.rate)}</td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </section>
        <section className="card">
          <div className="heading">Qayta baholash</div>
          {writes && (
            <div className="kv-fx-form">
              <CurrencyDayFields
                value={reval}
                onChange={(v) =>
                  setReval({
                    ...reval,
                    ...v,
                    accountId: v.currency === reval.currency ? reval.accountId : '',
                  })
                }
              />
              <label>
                <span className="label">Valyuta qoldig&apos;i</span>
                <NumberInput value={reval.fxAmount} onChange={(v) => setReval({ ...reval, fxAmount: v })} />
              </label>
              {holding.length > 1 && (
                <label>
                  <span className="label">Hisob</span>
                  <select
                    className="input"
                    value={reval.accountId ?? ''}
                    onChange={(e) => setReval({ ...reval, accountId: e.target.value })}
                  >
                    <option value="">— hisobni tanlang —</option>
                    {holding.map((a) => (
                      <option key={a.id} value={a.id}>
                        {a.name}
                      </option>
                    ))}
                  </select>
                </label>
              )}
              <label>
                <span className="label">Eski kurs (ixt.)</span>
                <NumberInput value={reval.oldRate} onChange={(v) => setReval({ ...reval, oldRate: v })} />
              </label>
              <button
                type="button"
                className="btn primary"
                disabled={reval.fxAmount === 0 || addRevaluation.isPending}
                onClick={() =>
                  void write(() => addRevaluation.mutateAsync({ body: buildFxRevaluationBody(reval) }))
                }
              >
                Baholash
              </button>
            </div>
          )}
          <table className="kv-ledger-table" aria-label="Qayta baholash">
            <thead>
              <tr>
                <th>Sana</th>
                <th>Valyuta</th>
                <th className="num">Qoldiq</th>
                <th>Eski→Yangi</th>
                <th className="num">Farq</th>
                <th />
              </tr>
            </thead>
            <tbody>
              {revaluations.isError ? (
                <tr>
                  <td colSpan={6} className="error-line">
                    Qayta baholashlarni o&apos;qib bo&apos;lmadi: {errorText(revaluations.error)}
                  </td>
                </tr>
              ) : (revaluations.data ?? []).length === 0 ? (
                <tr>
                  <td colSpan={6} className="muted">
                    Qayta baholash yo&apos;q
                  </td>
                </tr>
              ) : (
                revaluations.data!.map((r) => (
                  <tr key={r.id}>
                    <td>{formatDate(r.date)}</td>
                    <td>{r.currency}</td>
                    <td className="num">{formatMoney(r.fxAmount)}</td>
                    <td>
                      {formatMoney(r.oldRate)} → {formatMoney(r.newRate)}
                    </td>
                    <td className={`num kv-fx-diff ${r.diff < 0 ? 'loss' : 'gain'}`}>
                      {formatMoney(r.diff)}
                    </td>
                    <td>
                      {writes && (
                        <button
                          type="button"
                          className="btn ghost small"
                          aria-label="O'chirish"
                          onClick={() => void deleteRow(r.id, revaluationDeleteQuestion(r))}
                        >
                          <Icon name="trash" size={14} />
                        </button>
                      )}
                    </td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </section>
      </div>
      {error && <div className="error-line">{error}</div>}
    </div>
  );
}
