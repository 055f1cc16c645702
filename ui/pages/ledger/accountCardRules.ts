import type { PostingDocType } from '@/core/accountingTables/postingDocTypes';

type Amount = number | string | null | undefined;

/** An account's card over a period, one page of its postings, as GET "/accounting/account-card" answers it. */
export type AccountCard = {
  account?: { code?: string; name?: string | null } | null;
  opening: Amount;
  rows: Array<{
    date: string;
    docType: PostingDocType;
    docId?: string;
    docNo?: string | null;
    description: string;
    debit: Amount;
    credit: Amount;
    balance: Amount;
  }>;
  closing: Amount;
  total: number;
  offset: number;
  limit: number;
};

export type AccountCardParams = {
  code: string;
  from: string;
  to: string;
  offset: number;
  limit: number;
};

/** "Schyot kartasi — <code> <name>", the name left out when the answer has none. */
export function accountCardTitle(code: string, name: string | null | undefined): string {
  return `Schyot kartasi — ${code} ${name ?? ''}`.trimEnd();
}
