/*
 * Monitors sales made through a chosen exchange and records the commission it withholds from the
 * deposit. Choosing an exchange sets the id that keys the overview query, whose answer feeds the
 * tiles and both tables. The commission form depends on the id alone, so it stays usable while the
 * overview is loading or has failed. Its text is checked on saving, before anything is sent.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { dayToIsoTimestamp, formatDate, formatMoney } from '@/core/formatting';
import { Field } from '@/widgets/form/Field';
import { PagedTable } from '@/widgets/PagedTable';
import { sortByDateDesc } from '@/widgets/paging';
import { SearchSelect } from '@/widgets/SearchSelect';
import { amountOf, MONEY_TOLERANCE, parseCommissionAmount, settlementBody } from './birjaRules';
import { useBirjaSaleCommission } from './mutations';
import { birjaQueries, purchaseQueries } from './queries';

/**
 * The value is handed to formatMoney as it came from the overview. A tile without a hint leaves
 * out the bottom line, and danger changes only the colour of the amount.
 */
type BirjaSaleStatTileProps = { title: string; value: unknown; hint?: string; danger?: boolean };

/** A small muted title, the amount in bold (red with `danger`) and a muted hint below. */
function BirjaSaleStatTile({ title, value, hint, danger }: BirjaSaleStatTileProps) {
  return (
    <div
      className="card"
      role="group"
      aria-label={title}
      style={{ padding: '10px 12px', boxShadow: 'none', flex: 1, minWidth: 180 }}
    >
      <div className="muted" style={{ fontSize: 12 }}>
        {title}
      </div>
      <div style={{ fontSize: 18, fontWeight: 700, color: danger ? 'var(--danger)' : undefined }}>
        {formatMoney(value)}
      </div>
      {hint && (
        <div className="muted" style={{ fontSize: 11 }}>
          {hint}
        </div>
      )}
    </div>
  );
}

/** The UTC calendar day of now. */
const utcToday = () => new Date().toISOString().slice(0, 10);

/** "Birja (sotuv)": the collateral deposit at an exchange, the commission withheld from it and the sales through it. */
export function BirjaSaleOverview() {
  const intermediaries = useQuery(purchaseQueries.intermediaries());
  // An empty string means that no exchange is chosen; the tiles, form, tables and overview error
  // are all held back until there is an id.
  const [interId, setInterId] = useState('');
  // Kept as text, unlike the numeric amount in the dialogs, so that an empty field differs from
  // zero and parsing can wait until saving.
  const [amount, setAmount] = useState('');
  // The function itself is passed, so React calls it once at mount and later renders keep the day
  // the user picked.
  const [date, setDate] = useState(utcToday);
  const [note, setNote] = useState('');
  const [error, setError] = useState('');
  // The id is part of the query's arguments, so a new choice asks for that exchange's figures
  // without an explicit refetch here.
  const overview = useQuery(birjaQueries.saleOverview(interId));
  const write = useBirjaSaleCommission();
  // Until the intermediaries have loaded, the fallback gives the picker an empty list instead of
  // undefined.
  const list = intermediaries.data ?? [];
  const data = overview.data;

  // Checks the amount first and the date second, and stops at the first problem, so one message
  // shows at a time. An older message is not cleared at the start: it stays until a newer one
  // replaces it, a save succeeds or another exchange is picked.
  const save = () => {
    const parsed = parseCommissionAmount(amount);
    // The button is disabled only for an empty amount, so text that is filled in but unusable is
    // caught here. The comparison is with null, not falsiness, because null is the parser's sign
    // of rejection.
    if (parsed === null) {
      setError('Summani kiriting');
      return;
    }
    // A date input yields an empty string when cleared, which must be stopped before it is
    // converted to a timestamp.
    if (!date) {
      setError('Sanani kiriting');
      return;
    }
    // The side field sets this request apart from the advance dialogs, which send none. The date
    // also differs: here it is turned into a timestamp, while they pass the plain day. The
    // exchange is again its own counterparty, since the fee is owed to it.
    write.mutate(
      settlementBody({
        intermediaryId: interId,
        side: 'SALE',
        type: 'COMMISSION',
        date: dayToIsoTimestamp(date),
        amount: parsed,
        counterpartyId: interId,
        note,
      }),
      {
        // Empties the amount and the note, which also disables the button again and so guards
        // against recording the same fee twice. The date is kept, which helps when several fees of
        // one day are entered in a row.
        onSuccess: () => {
          setAmount('');
          setNote('');
          setError('');
        },
        // After a failure the typed values stay in place, so the user can correct them and retry.
        onError: (failure) => setError(errorText(failure, 'Xato')),
      },
    );
  };

  // Newest first. The sort covers the whole list before paging, so the first page holds the latest
  // documents. A missing list in the answer is treated as empty.
  const sales = data ? sortByDateDesc(data.sales ?? [], (s) => s.date) : [];
  const commissions = data ? sortByDateDesc(data.commissions ?? [], (c) => c.date) : [];
  // Counts over all sales, not just the visible page. The tolerance keeps rounding remainders from
  // counting as debt: a remainder equal to it is still treated as paid. The red cells in the sales
  // table use the same test, so they agree with this count.
  const unpaidCount = sales.filter((s) => amountOf(s.remaining) > MONEY_TOLERANCE).length;

  // The tile amounts are the overview's own totals, while the document counts in the hints come
  // from the lists. When a refetch fails, the query keeps its earlier data, so an error line can
  // stand above figures that are still shown.
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <p className="muted" style={{ margin: 0, fontSize: 13 }}>
        Birja orqali sotuv: qarz <b>mijozda</b> qoladi — pul mijozdan, Moliya vazirligidan yoki birjadan
        tushishi mumkin. Birjaga ko&apos;chirilgan garov alohida depozit hisobida yuritiladi (Bank/Kassa
        chiqimida «Birjaga garov (depozit) to&apos;lovi» moddasini tanlang).
      </p>
      <Field
        label="Birja (vositachi)"
        controlId="birja-sale-intermediary"
        style={{ maxWidth: 360 }}
        note={list.length === 0 ? 'Kontragent kartochkasida «Vositachi» belgisini yoqing.' : undefined}
      >
        <SearchSelect
          value={interId}
          items={list}
          placeholder="Birjani tanlang"
          onChange={(id) => {
            // The error is dropped along with the choice, because it concerned a save for the
            // previously selected exchange.
            setInterId(id);
            setError('');
          }}
        />
      </Field>
      {intermediaries.isError && (
        <div className="error-line" role="alert">
          {errorText(intermediaries.error)}
        </div>
      )}
      {!interId && <p className="muted">Monitoring uchun birjani tanlang.</p>}
      {interId && overview.isError && (
        <div className="error-line" role="alert">
          {errorText(overview.error)}
        </div>
      )}
      {interId && data && (
        <>
          <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap' }}>
            <BirjaSaleStatTile
              title="Garov (depozit) qoldig'i"
              value={data.depositBalance}
              hint="Birjadagi mablag'imiz"
            />
            <BirjaSaleStatTile
              title="Ushlangan komissiya"
              value={data.commissionTotal}
              hint="Birja xizmati fakturalari"
            />
            <BirjaSaleStatTile
              title="Birja orqali sotuvlar"
              value={data.salesTotal}
              hint={`${sales.length} ta hujjat`}
            />
            <BirjaSaleStatTile
              title="Kelib tushmagan summa"
              value={data.salesRemaining}
              hint={`${unpaidCount} ta hujjat bo'yicha`}
              danger={amountOf(data.salesRemaining) > MONEY_TOLERANCE}
            />
          </div>
        </>
      )}
      {interId && (
        <>
          <h3 style={{ margin: 0 }}>Birja xizmati (komissiya) — garovdan ushlash</h3>
          <div style={{ display: 'flex', gap: 10, alignItems: 'flex-end', flexWrap: 'wrap' }}>
            <Field label="Sana" style={{ marginBottom: 0 }}>
              <input className="input" type="date" value={date} onChange={(e) => setDate(e.target.value)} />
            </Field>
            <Field label="Summa" style={{ marginBottom: 0 }}>
              <input
                className="input"
                value={amount}
                placeholder="0"
                inputMode="decimal"
                onChange={(e) => setAmount(e.target.value)}
              />
            </Field>
            <Field label="Izoh (faktura №)" style={{ marginBottom: 0 }}>
              <input
                className="input"
                value={note}
                placeholder="ixtiyoriy"
                onChange={(e) => setNote(e.target.value)}
              />
            </Field>
            <button
              type="button"
              className="btn primary"
              title="Dt 9420 / Kt 4890 — garov qoldig'idan ushlanadi"
              disabled={write.isPending || amount === ''}
              onClick={save}
            >
              {write.isPending ? 'Saqlanmoqda…' : 'Komissiyani yozish'}
            </button>
          </div>
          {error && (
            <div className="error-line" role="alert">
              {error}
            </div>
          )}
        </>
      )}
      {interId && data && (
        <>
          {commissions.length > 0 && (
            <PagedTable id="sale-birja.commissions" title="Birja (sotuv) — komissiyalar" rows={commissions}>
              {(pageRows) => (
                <table className="pur-table" aria-label="Komissiyalar">
                  <thead>
                    <tr>
                      <th>Sana</th>
                      <th>Izoh</th>
                      <th className="num">Summa</th>
                    </tr>
                  </thead>
                  <tbody>
                    {pageRows.map((c) => (
                      <tr key={c.id}>
                        <td>{formatDate(c.date)}</td>
                        <td>{c.note || '—'}</td>
                        <td className="num">{formatMoney(c.amount)}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              )}
            </PagedTable>
          )}
          <h3 style={{ margin: 0 }}>Shu birja orqali sotuvlar</h3>
          {sales.length === 0 ? (
            <p className="muted">
              Bu birja orqali sotuv hujjati yo&apos;q. Realizatsiya yaratishda «Birja orqali savdo» ni
              belgilang.
            </p>
          ) : (
            <PagedTable id="sale-birja.sales" title="Birja (sotuv) — sotuvlar" rows={sales}>
              {(pageRows) => (
                <table className="pur-table" aria-label="Birja orqali sotuvlar">
                  <thead>
                    <tr>
                      <th>Hujjat №</th>
                      <th>Sana</th>
                      <th>Mijoz</th>
                      <th>STIR</th>
                      <th className="num">Jami</th>
                      <th className="num">To&apos;langan</th>
                      <th className="num">Qolgan</th>
                    </tr>
                  </thead>
                  <tbody>
                    {pageRows.map((s) => (
                      <tr key={s.id}>
                        <td>{s.documentNo || '—'}</td>
                        <td>{formatDate(s.date)}</td>
                        <td>{s.customerName}</td>
                        <td>{s.customerInn || '—'}</td>
                        <td className="num">{formatMoney(s.total)}</td>
                        <td className="num">{formatMoney(s.paid)}</td>
                        <td
                          className="num"
                          style={{
                            color: amountOf(s.remaining) > MONEY_TOLERANCE ? 'var(--danger)' : undefined,
                          }}
                        >
                          {formatMoney(s.remaining)}
                        </td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              )}
            </PagedTable>
          )}
        </>
      )}
    </div>
  );
}
