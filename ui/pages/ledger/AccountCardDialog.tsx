/*
 * Shows one account's postings in a modal, one server page at a time. The row offset kept in state
 * goes into the query together with the account, the period and the circuit from context, so
 * moving to another page changes the query and reads again. The answer supplies the title's
 * account name, the rows, both balances and the total from which the pager is worked out.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { postingDocumentText } from '@/core/accountingTables/postingDocTypes';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney } from '@/core/formatting';
import { PageNav } from '@/widgets/PageNav';
import { TableFrame } from '@/widgets/TableFrame';
import { WideModal } from '@/widgets/WideModal';
import { accountCardTitle } from './accountCardRules';
import { useAccountingCircuit } from './accountingCircuit';
import { shownWhenNonZero } from './journalRules';
import { ledgerQueries } from './queries';
import './ledger.css';

/** Rows of the card one page holds. */
export const ACCOUNT_CARD_PAGE = 500;

export type AccountCardDialogProps = {
  code: string;
  from: string;
  to: string;
  onClose: () => void;
};

/**
 * A posting usually fills one side only, so whatever shownWhenNonZero turns into null leaves its
 * debit or credit cell blank. The running balance does not go through here and prints its zeros.
 */
const cell = (value: unknown) => {
  const n = shownWhenNonZero(value as number);
  return n === null ? '' : formatMoney(n);
};

/**
 * "Schyot kartasi": an account's postings in the period with the balance after each, between the opening
 * and the closing balance, in the circuit of the page that opened it. A failed read says so instead of
 * drawing balances of 0,00.
 */
export function AccountCardDialog({ code, from, to, onClose }: AccountCardDialogProps) {
  const circuit = useAccountingCircuit();
  // Counted in rows, not pages, and always a multiple of the page size: choosing page 3 stores (3
  // - 1) * 500 = 1000, and the pager gets back floor(1000 / 500) + 1 = 3.
  const [offset, setOffset] = useState(0);
  // The previous page's rows stay on screen while the next page loads, so the loading line appears
  // only when there is nothing to show yet. The row range below the table is therefore taken from
  // the answer's own offset, which matches the rows drawn even when the state has already moved
  // on.
  const read = useQuery({
    ...ledgerQueries.accountCard({ code, from, to, offset, limit: ACCOUNT_CARD_PAGE }, circuit),
    placeholderData: keepPreviousData,
  });
  const card = read.data;
  // The closing balance belongs after the account's last posting, so earlier pages leave it out.
  // With 1200 postings, offset 500 gives 500 + 500 < 1200 and no closing row, while offset 1000
  // gives 1000 + 200 >= 1200 and draws it. An account without postings passes as 0 + 0 >= 0 and
  // shows both balances.
  const lastPage = !card || card.offset + card.rows.length >= card.total;

  return (
    <WideModal title={accountCardTitle(code, card?.account?.name)} onClose={onClose}>
      {read.isPending ? (
        <div className="muted">Yuklanmoqda...</div>
      ) : read.isError ? (
        <div className="error-line" role="alert">
          {errorText(read.error)}
        </div>
      ) : (
        <>
          <TableFrame>
            <table className="kv-ledger-table" aria-label="Schyot kartasi">
              <thead>
                <tr>
                  <th>Sana</th>
                  <th>Hujjat</th>
                  <th>Mazmuni</th>
                  <th>Debet</th>
                  <th>Kredit</th>
                  <th>Saldo</th>
                </tr>
              </thead>
              <tbody>
                <tr className="total">
                  <td colSpan={5}>Boshlang&apos;ich saldo</td>
                  <td className="num">{formatMoney(card?.opening)}</td>
                </tr>
                {card?.rows.map((row, i) => (
                  <tr key={`${card.offset + i}`}>
                    <td>{formatDate(row.date)}</td>
                    <td>{postingDocumentText(row.docType, row.docNo)}</td>
                    <td>{row.description}</td>
                    <td className="num">{cell(row.debit)}</td>
                    <td className="num">{cell(row.credit)}</td>
                    <td className="num">{formatMoney(row.balance)}</td>
                  </tr>
                ))}
                {lastPage && (
                  <tr className="total">
                    <td colSpan={5}>Yakuniy saldo</td>
                    <td className="num">{formatMoney(card?.closing)}</td>
                  </tr>
                )}
              </tbody>
            </table>
          </TableFrame>
          {card && card.total > ACCOUNT_CARD_PAGE && (
            <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 8 }}>
              <span className="muted">
                {`${card.offset + 1}–${card.offset + card.rows.length} / ${card.total} ta`}
              </span>
              <PageNav
                page={Math.floor(offset / ACCOUNT_CARD_PAGE) + 1}
                pageCount={Math.ceil(card.total / ACCOUNT_CARD_PAGE)}
                onPage={(n) => setOffset((n - 1) * ACCOUNT_CARD_PAGE)}
              />
            </div>
          )}
        </>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
        <button type="button" className="btn" onClick={onClose}>
          Yopish
        </button>
      </div>
    </WideModal>
  );
}
