import { CASH_FLOW_ARTICLES_BY_CODE } from './cashFlowArticles';

/** A posting line as the posting viewers draw it; a preview gives the amounts as plain number texts. */
export type PostingPreviewLine = { accountCode: string; accountName: string; debit: string; credit: string };

export type CashPostingInput = {
  direction: string;
  amount: number;
  /** The money account the money enters or leaves: its ledger code and name. */
  account: { code: string; name?: string | null } | null;
  /** A standard article's code; an own article is given apart. */
  ddsCode?: string | null;
  /** The enterprise's own article chosen instead of a standard one. */
  ownArticle?: { name: string; account?: string | null } | null;
  /** The receiving money account of a transfer. */
  target?: { code: string; name?: string | null } | null;
};

const FX_NAME = 'Kurs farqi';

function pair(
  debit: { code: string; name: string },
  credit: { code: string; name: string },
  amount: number,
): PostingPreviewLine[] {
  const text = String(amount);
  return [
    { accountCode: debit.code, accountName: debit.name, debit: text, credit: '0' },
    { accountCode: credit.code, accountName: credit.name, debit: '0', credit: text },
  ];
}

/**
 * The posting of one cash operation: two lines, debit and credit, for the whole amount. The cash
 * operation form previews it and the server posts it, so both always agree.
 */
export function cashPostingPreview(input: CashPostingInput): PostingPreviewLine[] {
  const amount = input.amount;
  if (!(amount > 0) || !input.account) return [];
  const money = { code: input.account.code, name: input.account.name ?? '' };
  const income = input.direction === 'INCOME';
  const own = input.ownArticle;
  if (own) {
    if (!own.account) return [];
    const counter = { code: own.account, name: own.name };
    return income ? pair(money, counter, amount) : pair(counter, money, amount);
  }
  const article = input.ddsCode ? CASH_FLOW_ARTICLES_BY_CODE.get(input.ddsCode) : undefined;
  if (!article) return [];
  if (article.isTransfer) {
    if (!input.target) return [];
    const target = { code: input.target.code, name: input.target.name || 'Hisob' };
    return pair(target, { code: money.code, name: money.name || 'Hisob' }, amount);
  }
  if (article.isFx) {
    return income
      ? pair(money, { code: '9540', name: FX_NAME }, amount)
      : pair({ code: '9620', name: FX_NAME }, money, amount);
  }
  if (!article.other) return [];
  const counter = { code: article.other, name: article.subType };
  return income ? pair(money, counter, amount) : pair(counter, money, amount);
}
