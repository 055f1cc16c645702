import { formatDate, formatMoney } from '@/core/formatting';
import { labelOf } from '@/core/enums';
import { round2 } from '@/core/lines/rounding';
import {
  moneyAccountGroup,
  moneyAccountTypeLabel,
  type CashSummary,
  type LedgerCodeBalance,
  type MoneyAccount,
  type MoneyAccountGroup,
  type UnattributedLedgerCode,
  type UndocumentedEntryGroup,
} from './moneyAccountRules';

/** The labels of ledger entries without a money-account document, by their document type. */
export const LEDGER_ENTRY_DOC_LABELS: Readonly<Record<string, string>> = {
  MANUAL: "Qo'lda provodka (Ma'lumotnoma)",
  OPENING: "Boshlang'ich qoldiqlar (schyot usuli)",
  DEBT_ENTRY: "Dt-Kt (qo'lda)",
  SALE: 'Sotish',
  PURCHASE: 'Sotib olish',
  PAYROLL: 'Ish haqi',
  LOAN: 'Kredit',
  LOAN_PAYMENT: "Kredit to'lovi",
  EXCISE_ROUNDING: 'Aksiz yaxlitlash',
  FX_REVAL: 'Valyuta qayta baholash',
};

/** The card groups in the order they are drawn. */
export const MONEY_ACCOUNT_CARD_GROUPS: readonly MoneyAccountGroup[] = ['CASH', 'SUB', 'TECH'];
export const CARD_GROUP_TITLES: Readonly<Record<MoneyAccountGroup, string>> = {
  CASH: '',
  SUB: 'Subschyotlar',
  TECH: 'Texnik hisoblar',
};

export function entryGroupLabel(docType: string): string {
  return labelOf(LEDGER_ENTRY_DOC_LABELS, docType);
}

/** The tooltip lines of undocumented entries: "<label> — <count> ta: <net>". */
export function undocumentedTooltip(groups: readonly UndocumentedEntryGroup[] | null | undefined): string {
  return (groups ?? [])
    .map((g) => `${entryGroupLabel(g.docType)} — ${g.count} ta: ${formatMoney(g.net)}`)
    .join('\n');
}

const num = (x: unknown): number | null => {
  if (x === null || x === undefined || x === '') return null;
  const n = Number(x);
  return Number.isFinite(n) ? n : null;
};

/** What one account card shows. */
export type AccountCardView = {
  label: string;
  value: number;
  tooltip: string;
  /** "Hujjatlar bo'yicha: … · hujjatsiz yozuvlar: …" when the ledger and the documents differ by 0.01 or more. */
  differenceLine: string | null;
  differenceTooltip: string;
  openingLine: string | null;
};

export function accountCardView(account: MoneyAccount): AccountCardView {
  const ledger = num(account.ledgerBalance);
  const balance = num(account.balance) ?? 0;
  const code = account.ledgerCode ?? '';
  let differenceLine: string | null = null;
  if (ledger !== null && Math.abs(ledger - balance) >= 0.01) {
    const diff = round2(ledger - balance);
    differenceLine = `Hujjatlar bo'yicha: ${formatMoney(balance)} · hujjatsiz yozuvlar: ${diff > 0 ? '+' : ''}${formatMoney(diff)}`;
  }
  let openingLine: string | null = null;
  if (account.openingDate)
    openingLine = `Boshlang'ich qoldiq: ${formatMoney(account.openingBalance)} · ${formatDate(account.openingDate)}`;
  else if (account.openedAt) openingLine = `Ochilgan: ${formatDate(account.openedAt)}`;
  return {
    label: `${account.name} · ${moneyAccountTypeLabel(String(account.type))}${code ? ` · ${code}` : ''}`,
    value: ledger ?? balance,
    tooltip: `Schyot ${code} qoldig'i`,
    differenceLine,
    differenceTooltip: undocumentedTooltip(account.otherEntries),
    openingLine,
  };
}

export type CardGroupView = {
  group: MoneyAccountGroup;
  accounts: MoneyAccount[];
  unattributed: UnattributedLedgerCode[];
  /** The "Jami" of SUB and TECH: the server's ledger total, else its documents total, else the cards added up. */
  total: number;
};

/** The groups of cards to draw: CASH always, SUB and TECH only when they hold an account. */
export function cardGroups(summary: CashSummary | undefined): CardGroupView[] {
  const accounts = summary?.accounts ?? [];
  const unattributed = summary?.unattributed ?? [];
  const out: CardGroupView[] = [];
  for (const group of MONEY_ACCOUNT_CARD_GROUPS) {
    const members = accounts.filter((a) => moneyAccountGroup(a) === group);
    if (group !== 'CASH' && members.length === 0) continue;
    const server =
      group === 'SUB'
        ? (num(summary?.ledgerSubTotal) ?? num(summary?.subTotal))
        : group === 'TECH'
          ? (num(summary?.ledgerTechTotal) ?? num(summary?.techTotal))
          : (num(summary?.ledgerTotal) ?? num(summary?.total));
    const total =
      server ?? round2(members.reduce((s, a) => s + (num(a.ledgerBalance) ?? num(a.balance) ?? 0), 0));
    out.push({
      group,
      accounts: members,
      unattributed: unattributed.filter((u) => u.group === group),
      total,
    });
  }
  return out;
}

/** The note of a code that several accounts share and whose undocumented entries no account can take. */
export function unattributedNote(u: UnattributedLedgerCode): string {
  const names = u.accounts.map((a) => a.name).join(' + ');
  return `${names} bitta schyotda — hujjatsiz yozuv qaysi biriga tegishliligi noma'lum. Har hisobga alohida kod bering (masalan ${u.code}-01, ${u.code}-02).`;
}

/** The explanation lines, one per code whose ledger and documents differ by 0.01 or more; none: no card. */
export function ledgerExplanationLines(codes: readonly LedgerCodeBalance[] | null | undefined): string[] {
  return (codes ?? [])
    .filter((c) => Math.abs(c.diff) >= 0.01)
    .map((c) => {
      const names = c.accounts.map((a) => a.name).join(', ');
      let line = `${c.code} (${names}): schyot qoldig'i ${formatMoney(c.ledger)} = hujjatlar ${formatMoney(c.cards)} + hujjatsiz yozuvlar ${formatMoney(c.diff)}`;
      if (c.other.length > 0)
        line += ` — ${c.other.map((g) => `${entryGroupLabel(g.docType)} (${g.count} ta): ${formatMoney(g.net)}`).join('; ')}`;
      return line;
    });
}

/** The note about codes that hold accounts of different types; none when there is no such code. */
export function mixedCodesNote(
  codes: readonly LedgerCodeBalance[] | null | undefined,
  accounts: readonly MoneyAccount[],
): string | null {
  const typeOf = new Map(accounts.map((a) => [a.id, String(a.type)]));
  const parts: string[] = [];
  for (const c of codes ?? []) {
    const types = new Set<string>();
    let missing = 0;
    for (const a of c.accounts) {
      const type = typeOf.get(a.id);
      if (type === undefined) missing += 1;
      else types.add(type);
    }
    if (types.size + missing > 1) parts.push(`${c.code}: ${c.accounts.map((a) => a.name).join(' + ')}`);
  }
  if (parts.length === 0) return null;
  return `ℹ ${parts.join('; ')} — har xil turdagi hisoblar bitta schyotda (Kassa uchun odatda 5010, Bank uchun 5110). Kerak bo'lsa hisob oynasida «Hisob raqami / kodi»ni o'zgartiring.`;
}
