import { round2 } from '../../ui/core/lines/rounding';
import { CUSTOMER_SETTLEMENT_TYPE } from '../../ui/core/enums';
import type { DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StoredRecord } from '../core/store';

/**
 * The settlement account of a manual debt entry, by its direction and settlement status. A receivable
 * (DEBIT) is what the counterparty owes us; a payable (CREDIT) what we owe it.
 *
 * | direction | status | account |
 * |---|---|---|
 * | DEBIT | "Mijozlar bilan hisob-kitob" (and any status not listed) | 4010 Xaridorlar va buyurtmachilardan olinadigan to'lovlar |
 * | DEBIT | "Hisobdor shaxsga avans" | 4220 Berilgan bo'naklar |
 * | DEBIT | "Kredit va foiz to'lovi" | 4890 Boshqa debitorlik qarzlar |
 * | DEBIT | a service charge, "Asosiy vosita sotib olish" | 4310 Mol yetkazib beruvchilarga berilgan bo'naklar |
 * | CREDIT | "Mijozlar bilan hisob-kitob" (and any status not listed) | 6010 Mol yetkazib beruvchilar va pudratchilarga to'lovlar |
 * | CREDIT | "Kredit olish (qarz)" | 6810 Qisqa muddatli kreditlar |
 * | CREDIT | "Nizom jamg'armasi uchun kirim", "Hisobdor shaxsdan qaytarildi" | 6990 Boshqa majburiyatlar |
 *
 * The other side is 8830, the counter account of debts taken over, since an entry carries a debt that
 * no other document of the books holds: Dt settlement / Kt 8830 for a receivable, Dt 8830 / Kt
 * settlement for a payable. A draft posts nothing.
 */
const DEBIT_ACCOUNTS: Readonly<Record<string, string>> = {
  [CUSTOMER_SETTLEMENT_TYPE]: '4010',
  'Hisobdor shaxsga avans': '4220',
  "Kredit va foiz to'lovi": '4890',
  'Ish haqi': '4310',
  "Soliq va majburiy yig'imlar": '4310',
  'Kommunal xarajatlar': '4310',
  'Ijara xarajatlar': '4310',
  'Boshqa qaytmas xarajatlar': '4310',
  'Asosiy vosita sotib olish': '4310',
};
const CREDIT_ACCOUNTS: Readonly<Record<string, string>> = {
  [CUSTOMER_SETTLEMENT_TYPE]: '6010',
  'Kredit olish (qarz)': '6810',
  "Nizom jamg'armasi uchun kirim": '6990',
  'Hisobdor shaxsdan qaytarildi': '6990',
};

export const DEBT_ENTRY_COUNTER_ACCOUNT = '8830';

/** The settlement account an entry posts to. */
export function debtEntryAccount(entry: Readonly<Record<string, unknown>>): string {
  const status = typeof entry.status === 'string' ? entry.status : '';
  return entry.direction === 'CREDIT'
    ? (CREDIT_ACCOUNTS[status] ?? '6010')
    : (DEBIT_ACCOUNTS[status] ?? '4010');
}

export const debtEntryKind: DocumentKind = {
  docType: 'DEBT_ENTRY',
  collection: COLLECTIONS.debtEntries,
  title: (entry) => (entry.direction === 'CREDIT' ? "Haqdorlik (qo'lda)" : "Qarzdorlik (qo'lda)"),
  isPosted: (entry) => entry.isDraft !== true,
  entries: (entry: StoredRecord) => {
    const amount = round2(entry.amount);
    if (!(amount > 0)) return [];
    const counterpartyId = typeof entry.counterpartyId === 'string' ? entry.counterpartyId : null;
    const settlement = { account: debtEntryAccount(entry), counterpartyId };
    const counter = { account: DEBT_ENTRY_COUNTER_ACCOUNT };
    const status = typeof entry.status === 'string' && entry.status ? ` — ${entry.status}` : '';
    const [debit, credit] = entry.direction === 'CREDIT' ? [counter, settlement] : [settlement, counter];
    return [
      {
        description: `Dt-Kt (qo'lda)${status}`,
        lines: [
          { ...debit, debit: amount },
          { ...credit, credit: amount },
        ],
      },
    ];
  },
};
