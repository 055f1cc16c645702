import { ASSET_SOURCE_CREDIT_ACCOUNTS, type AssetDisposalType, type AssetSource } from '@/core/enums';
import { finiteNumberOr0, formatDate } from '@/core/formatting';

/** A money field as the server may send it: a number or a numeric text. */
export type Money = number | string | null | undefined;

/** The number of a money field; anything that is no number counts as 0. */
export const amountOf = (value: Money | unknown): number => finiteNumberOr0(value);

/** One fixed asset as GET "/assets" answers it. */
export type FixedAssetState = {
  id: string;
  name: string;
  displayName: string;
  inventoryNo: string | null;
  source: AssetSource;
  sourceLabel: string;
  counterparty: string | null;
  counterpartyId: string | null;
  cost: Money;
  salvageValue: Money;
  usefulLifeMonths: number;
  monthlyDepreciation: Money;
  accumulatedDepreciation: Money;
  programAccumulated: Money;
  openingAccumulated: Money;
  openingWearManual: boolean;
  bookValue: Money;
  wearPercent: Money;
  remainingMonths: number | null;
  acquisitionDate: string;
  inServiceDate: string | null;
  acquiredOn?: string | null;
  monthlyRent: Money;
  founderName?: string | null;
  statementNo?: string | null;
  statementDate?: string | null;
  taxRatePercent: number | null;
  inLegal?: boolean;
  inManagement?: boolean;
  status: string;
  isDisposed: boolean;
  disposalType: AssetDisposalType | null;
  disposalDate?: string | null;
  disposalDocNo?: string | null;
  disposalCounterparty?: string | null;
  disposalAmount?: Money;
  disposalVat?: Money;
  disposalNote?: string | null;
  disposalAccumulated?: Money;
  countsToTotal: boolean;
  purchaseId: string | null;
  preProgram: { months: number; expected: Money; gap: Money } | null;
  canEdit: boolean;
  canEditLimited: boolean;
  canEditWear: boolean;
  canReturn: boolean;
  canDispose: boolean;
};

/** GET "/assets/ledger-check": the wear on 0200 against the wear on the cards. */
export type AssetLedgerCheck = { ledger: Money; register: Money; difference?: Money };

export const isDraftAsset = (asset: Pick<FixedAssetState, 'status'>) => asset.status === 'DRAFT';

/** How an asset left: "Sotilgan 12.03.2025", "Hisobdan chiqarilgan …", else "Egasiga qaytarilgan". */
export function assetDisposalLabel(asset: Pick<FixedAssetState, 'disposalType' | 'disposalDate'>): string {
  const date = formatDate(asset.disposalDate ?? '');
  if (asset.disposalType === 'SALE') return `Sotilgan ${date}`;
  if (asset.disposalType === 'WRITEOFF') return `Hisobdan chiqarilgan ${date}`;
  return 'Egasiga qaytarilgan';
}

/** The rows each list shows: active assets, or those that have left. */
export function listedAssets(assets: readonly FixedAssetState[], disposed: boolean): FixedAssetState[] {
  return assets.filter((asset) => asset.isDisposed === disposed);
}

/** "Jami qiymat (tekinsiz)": the residual values of the active, posted assets that count in it. */
export function registerTotal(assets: readonly FixedAssetState[]): number {
  let total = 0;
  for (const asset of assets)
    if (!asset.isDisposed && asset.countsToTotal && !isDraftAsset(asset)) total += amountOf(asset.bookValue);
  return total;
}

/** What the 0200 note says, or null when the books and the cards agree to under a tiyin. */
export type LedgerCheckNote = {
  ledger: number;
  register: number;
  /** More wear on 0200 than on the cards (a manual posting no card holds), or the other way round. */
  side: 'ledger' | 'cards';
  /** The gap, above 0. */
  amount: number;
};

const CHECK_THRESHOLD = 0.01 - 1e-9;

export function ledgerCheckNote(check: AssetLedgerCheck | undefined): LedgerCheckNote | null {
  if (!check) return null;
  const difference = amountOf(check.difference);
  if (!(Math.abs(difference) >= CHECK_THRESHOLD)) return null;
  return {
    ledger: amountOf(check.ledger),
    register: amountOf(check.register),
    side: difference > 0 ? 'ledger' : 'cards',
    amount: Math.abs(difference),
  };
}

/** The buttons of a register row, in their order. */
export type AssetRowAction = 'edit' | 'cancel' | 'delete' | 'return' | 'sale' | 'writeoff' | 'cancelDisposal';

export function assetRowActions(asset: FixedAssetState): AssetRowAction[] {
  const actions: AssetRowAction[] = [];
  if (asset.canEdit || asset.canEditLimited) actions.push('edit');
  if (asset.canEdit && !isDraftAsset(asset)) actions.push('cancel');
  if (asset.canEdit) actions.push('delete');
  if (asset.canReturn) actions.push('return');
  if (asset.canDispose) actions.push('sale', 'writeoff');
  if (asset.disposalType) actions.push('cancelDisposal');
  return actions;
}

export function editTitle(asset: Pick<FixedAssetState, 'canEdit'>): string {
  return asset.canEdit ? "O'zgartirish" : "O'zgartirish (amortizatsiya hisoblangan — narx/sana qulf)";
}

/** The delete question, naming the acquisition posting that goes with the card. */
export function assetDeleteMessage(asset: Pick<FixedAssetState, 'name' | 'source'>): string {
  const account = ASSET_SOURCE_CREDIT_ACCOUNTS[asset.source] ?? '—';
  return `${asset.name} — o'chirmoqchimisiz? Kartochka bilan birga uning provodkasi (Dt 0100 / Kt ${account}) ham o'chadi. Sotilgan yoki chiqarilgan vositani o'chirmang — «Sotish»/«Chiqarish» hujjatidan foydalaning. (Faqat yaratilgan oyda, amortizatsiyasiz mumkin.)`;
}

/** "Qaytarish" cannot be undone: the question says where the asset goes. */
export function returnQuestion(asset: Pick<FixedAssetState, 'name'>): string {
  return `${asset.name} egasiga qaytarilsinmi? Vosita ro'yxatdan va Dt-Kt qarzlardan chiqadi; buni ortga qaytarib bo'lmaydi.`;
}

/** The disposal cancel's question. */
export function cancelDisposalQuestion(asset: Pick<FixedAssetState, 'name' | 'disposalType'>): string {
  const what = asset.disposalType === 'SALE' ? 'sotish' : 'hisobdan chiqarish';
  return `${asset.name}: ${what} bekor qilinsinmi? Provodkasi o'chadi, vosita yana ro'yxatga qaytadi (hisoblangan amortizatsiya qoladi).`;
}

/**
 * "Nusxalab yangi hujjat yaratish": the row as the start of a new asset, without its identity, its inventory
 * number and whatever wear it holds; its terms, source and circuit are taken over.
 */
export function copyAssetAsNew(asset: FixedAssetState): Omit<FixedAssetState, 'id' | 'acquiredOn'> {
  const { id: _id, acquiredOn: _acquiredOn, ...rest } = asset;
  return {
    ...rest,
    inventoryNo: '',
    accumulatedDepreciation: 0,
    openingAccumulated: 0,
    wearPercent: 0,
    openingWearManual: false,
    inServiceDate: null,
  };
}

/** The run's and the reverse's lines of the note and the question. */
export const depreciationTexts = {
  run: (month: number, year: number, processed: unknown) =>
    `✓ ${month}-oy ${year}: ${String(processed ?? 0)} ta aktiv bo'yicha amortizatsiya hisoblandi`,
  reverseQuestion: (month: number, year: number) =>
    `${month}-oy ${year} amortizatsiyasi bekor qilinsinmi? (yozuvlar va provodkalar olib tashlanadi)`,
  reversed: (month: number, year: number, reversed: unknown) =>
    `✓ ${month}-oy ${year}: ${String(reversed ?? 0)} ta amortizatsiya yozuvi bekor qilindi (orqaga qaytarildi)`,
};
