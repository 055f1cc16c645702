/*
 * Presents the transit overview in a modal with five tabs, two of them reading tables and three of
 * them working panels. Both tables draw on a single overview result, while the panels receive
 * `onDone`, which refreshes the data after their work. Which tab is shown, which day is unfolded
 * and which sale is open are all held in the dialog, so the tables keep no state and only report
 * clicks upwards. A sale picked inside an unfolded day opens its document view within the same
 * modal.
 */
import { Fragment, useState } from 'react';
import { formatDate, formatMoney } from '@/core/formatting';
import { useEscapeClose } from '@/core/useEscapeClose';
import { DocumentInvoiceView } from '@/widgets/DocumentInvoiceView';
import { ModalFrame } from '@/widgets/ModalFrame';
import { TableFrame } from '@/widgets/TableFrame';
import type { MoneyAccount } from './moneyAccountRules';
import { useRefreshEverything, useUnlinkTransit } from './mutations';
import { TransitConvertPanel } from './TransitConvertPanel';
import { TransitDayDocuments } from './TransitDayDocuments';
import { TransitFeePanel } from './TransitFeePanel';
import { TransitLinkPanel } from './TransitLinkPanel';
import {
  closedDaysText,
  closingRowsText,
  dayTint,
  errorTextOr,
  hasTransitAccount,
  isOpen,
  unlinkQuestion,
  type TransitOverview,
  type TransitSettlement,
} from './transitRules';
import { useTransitOverview } from './useTransitOverview';

type TransitDialogProps = { accounts: readonly MoneyAccount[]; onClose: () => void };

/**
 * Each key has its own branch in the dialog's markup, so a new key needs both an entry in `TABS`
 * and a branch there.
 */
type Tab = 'days' | 'settlements' | 'link' | 'convert' | 'fee';
/**
 * The buttons are drawn in this order.
 */
const TABS: ReadonlyArray<{ key: Tab; label: string }> = [
  { key: 'days', label: 'Kunlar kesimida' },
  { key: 'settlements', label: 'Vypiska qatorlari' },
  { key: 'link', label: "Qo'lda bog'lash" },
  { key: 'convert', label: "Eski savdolarni o'tkazish" },
  { key: 'fee', label: 'Komissiya (jamlab)' },
];

const NO_ACCOUNT =
  "Hali yo'ldagi pul hisobi yo'q — birinchi terminal savdosi «Yo'ldagi pul» bilan saqlanganda (yoki eski savdolar o'tkazilganda) avtomatik ochiladi.";

/** Money in transit in detail: its sale days, the statement rows that closed them and the repair tools. */
export function TransitDialog({ accounts, onClose }: TransitDialogProps) {
  // The initializer runs once, on mount. Without a transit account the tables have nothing to
  // show, so the dialog starts on the conversion tab; accounts that change later do not move the
  // user to another tab.
  const [tab, setTab] = useState<Tab>(() => (hasTransitAccount(accounts) ? 'days' : 'convert'));
  // Holds a row key built by `DaysTable`, not a bare day. A single value means that unfolding one
  // row folds the previous one.
  const [unfolded, setUnfolded] = useState<string | null>(null);
  // Id of the sale whose document is open over the dialog, or null.
  const [saleId, setSaleId] = useState<string | null>(null);
  // Shared by all settlement rows: while one unlink runs, every unlink button is disabled.
  const [busy, setBusy] = useState(false);
  const overview = useTransitOverview(true);
  const unlink = useUnlinkTransit();
  const refreshEverything = useRefreshEverything();
  // The flag is false while a sale document is open, so that Escape is not taken as closing the
  // whole dialog underneath it.
  useEscapeClose(onClose, saleId === null);
  // An overview without an account is treated like no overview, so the title totals and both
  // tables need only one null check.
  const data = overview.data?.account ? overview.data : null;
  // The panels do not wait for the refresh; they call this and carry on.
  const onDone = () => void refreshEverything();

  // Asks first, then sends the settlement's id as `cashFlowId`. A refusal returns before `busy` is
  // set, so nothing has to be undone.
  const unlinkSettlement = async (s: TransitSettlement) => {
    if (!window.confirm(unlinkQuestion(s))) return;
    setBusy(true);
    try {
      await unlink.mutateAsync({ cashFlowId: s.id });
    } catch (failure) {
      window.alert(errorTextOr(failure, 'Xato'));
    } finally {
      // Also runs after an error, so the buttons become usable again for another attempt.
      setBusy(false);
    }
  };

  return (
    <ModalFrame
      title={
        <span>
          Yo&apos;ldagi pul (terminal) — 5720
          {data && (
            <span style={{ fontSize: 14, fontWeight: 400, marginLeft: 12 }}>
              Ochiq qoldiq: <b>{formatMoney(data.openTotal)}</b> so&apos;m
              {data.overdueDays > 0 && (
                <span className="kv-transit-red">
                  {' '}
                  · {data.overdueDays} kun {data.overdueAfter} kundan ortiq: {formatMoney(data.overdueTotal)}
                </span>
              )}
            </span>
          )}
        </span>
      }
      width="min(1200px, 96vw)"
    >
      <div style={{ display: 'grid', gap: 10 }}>
        <div role="tablist" style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
          {TABS.map((t) => (
            <button
              key={t.key}
              type="button"
              role="tab"
              aria-selected={tab === t.key}
              className={tab === t.key ? 'btn small primary' : 'btn small'}
              onClick={() => setTab(t.key)}
            >
              {t.label}
            </button>
          ))}
        </div>
        {(tab === 'days' || tab === 'settlements') && !data && (
          <div className="muted">{overview.isPending ? 'Yuklanmoqda…' : NO_ACCOUNT}</div>
        )}
        {tab === 'days' && data && (
          <DaysTable
            data={data}
            unfolded={unfolded}
            onToggle={(day) => setUnfolded((old) => (old === day ? null : day))}
            onOpenSale={setSaleId}
          />
        )}
        {tab === 'settlements' && data && (
          <SettlementsTable data={data} busy={busy} onUnlink={(s) => void unlinkSettlement(s)} />
        )}
        {tab === 'link' && <TransitLinkPanel onDone={onDone} />}
        {tab === 'convert' && <TransitConvertPanel onDone={onDone} />}
        {tab === 'fee' && <TransitFeePanel accounts={accounts} onDone={onDone} />}
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" className="btn ghost" onClick={onClose}>
            Yopish
          </button>
        </div>
      </div>
      {saleId && <DocumentInvoiceView kind="SALE" id={saleId} onClose={() => setSaleId(null)} />}
    </ModalFrame>
  );
}

/**
 * Draws one row per entry of `data.days`, plus a detail row under the unfolded one. An entry with
 * a count above 0 loads its receipts there; an entry with count 0 is the opening balance and gets
 * a fixed label, so no request is made for it. The detail cell spans 6 columns and must follow the
 * header if columns are added.
 */
function DaysTable({
  data,
  unfolded,
  onToggle,
  onOpenSale,
}: {
  data: TransitOverview;
  /**
   * Compared with the key of each row; null leaves all rows folded.
   */
  unfolded: string | null;
  onToggle: (key: string) => void;
  onOpenSale: (saleId: string) => void;
}) {
  if (data.days.length === 0)
    return <div className="muted">Yo&apos;ldagi pulga savdo tushumi yozilmagan</div>;
  return (
    <div style={{ maxHeight: '55vh', overflow: 'auto' }}>
      <TableFrame>
        <table className="kv-cash-table" aria-label="Kunlar kesimida">
          <thead>
            <tr>
              <th>Savdo kuni</th>
              <th className="num">Savdo (5720 ga)</th>
              <th className="num">Yopildi</th>
              <th className="num">Ochiq</th>
              <th className="num">Kun</th>
              <th>Qaysi vypiska qatorlari yopdi</th>
            </tr>
          </thead>
          <tbody>
            {data.days.map((d, i) => {
              // The day alone would not be unique when an opening balance and sales share it. For
              // a day D, the opening row gets `D-o`, while a row with 4 receipts at index 2 gets
              // `D-2`. The same key identifies the row to React and marks it as unfolded, and
              // since it holds the position, an unfolded sales row folds if a refresh shifts it.
              const key = `${d.day}-${d.count === 0 ? 'o' : i}`;
              const tint = dayTint(d);
              // One test drives three cells: bold amount, red when the day is also overdue, and
              // the age in days, which becomes a dash once the day is closed.
              const open = isOpen(d.open);
              return (
                <Fragment key={key}>
                  <tr
                    className={`clickable${tint ? ` kv-transit-tint-${tint}` : ''}`}
                    title="Bosing — shu kun savdo hujjatlari"
                    tabIndex={0}
                    onClick={() => onToggle(key)}
                    onKeyDown={(e) => {
                      // A table row has no keyboard activation of its own, so Enter and Space are
                      // handled here to match the click; `tabIndex` makes the row focusable.
                      if (e.key === 'Enter' || e.key === ' ') {
                        // Without this, Space would also scroll the table's container.
                        e.preventDefault();
                        onToggle(key);
                      }
                    }}
                  >
                    <td>{formatDate(d.day)}</td>
                    <td className="num">{formatMoney(d.amount)}</td>
                    <td className="num">{formatMoney(d.closed)}</td>
                    <td className={`num${open && d.overdue ? ' kv-transit-red' : ''}`}>
                      {open ? <b>{formatMoney(d.open)}</b> : formatMoney(d.open)}
                    </td>
                    <td className="num">{open ? d.ageDays : '—'}</td>
                    <td>{closingRowsText(d.closedBy)}</td>
                  </tr>
                  {unfolded === key && (
                    <tr>
                      <td colSpan={6}>
                        {d.count > 0 ? (
                          <TransitDayDocuments day={d.day} onOpenSale={onOpenSale} />
                        ) : (
                          <span className="muted">Boshlang&apos;ich qoldiq</span>
                        )}
                      </td>
                    </tr>
                  )}
                </Fragment>
              );
            })}
          </tbody>
        </table>
      </TableFrame>
    </div>
  );
}

/**
 * Draws one row per statement entry, with cells that depend on `kind`. Only `BANK` rows show a
 * target account, a net amount and the unlink button; `FEE` and other kinds get a muted label and
 * a dash for the net. A fee of zero is shown as a dash as well. When part of the amount found no
 * open day to close, `unallocated` is reported in red beneath the closed days.
 */
function SettlementsTable({
  data,
  busy,
  onUnlink,
}: {
  data: TransitOverview;
  /**
   * Disables the unlink buttons while the parent's request is running.
   */
  busy: boolean;
  onUnlink: (s: TransitSettlement) => void;
}) {
  if (data.settlements.length === 0)
    return <div className="muted">Vypiska qatorlari hali bog&apos;lanmagan</div>;
  return (
    <div style={{ maxHeight: '55vh', overflow: 'auto' }}>
      <TableFrame>
        <table className="kv-cash-table" aria-label="Vypiska qatorlari">
          <thead>
            <tr>
              <th>Sana</th>
              <th>№</th>
              <th>Qayerga</th>
              <th className="num">Sof</th>
              <th className="num">Komissiya</th>
              <th className="num">5720 yopildi</th>
              <th>Yopilgan savdo kunlari</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {data.settlements.map((s) => (
              <tr key={s.id} title={s.purpose ?? ''}>
                <td>{formatDate(s.date)}</td>
                <td>{s.documentNo || '—'}</td>
                <td>
                  {s.kind === 'BANK' ? (
                    s.toAccountName
                  ) : s.kind === 'FEE' ? (
                    <span className="muted">komissiya (Dt 9640)</span>
                  ) : (
                    <span className="muted">boshqa chiqim</span>
                  )}
                </td>
                <td className="num">{s.kind === 'BANK' ? formatMoney(s.net) : '—'}</td>
                <td className="num">{Number(s.fee) ? formatMoney(s.fee) : '—'}</td>
                <td className="num">{formatMoney(s.gross)}</td>
                <td>
                  {closedDaysText(s.days)}
                  {isOpen(s.unallocated) && (
                    <div className="kv-transit-red">
                      ⚠ {formatMoney(s.unallocated)} ochiq qoldiqdan ortiq — savdo kiritilmagan bo&apos;lishi
                      mumkin
                    </div>
                  )}
                </td>
                <td>
                  {s.kind === 'BANK' && (
                    <button
                      type="button"
                      className="btn small"
                      title="Bog'lanishni bekor qilish — bank kirimi qoladi, 5720 qayta ochiladi"
                      disabled={busy}
                      onClick={() => onUnlink(s)}
                    >
                      Bekor qilish
                    </button>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </TableFrame>
    </div>
  );
}
