import type { IconName } from '@/core/ICON_PATHS';
import { PERMISSIONS as P, type PermissionKey } from '@/core/roles';
import { holdsAny } from '@/core/activityProfiles';

/** What the reports page opens at once: a report and, for form 2, its period. */
export type ReportOpenRequest = { report: string; from?: string; to?: string };

/** One card of the reports hub; `soon` marks a report that is not available yet. */
export type ReportCard = { key: string; label: string; desc: string; icon: IconName; soon?: true };

export const TAX_REPORT_CARDS: readonly ReportCard[] = [
  {
    key: 'tax-vat',
    label: "Qo'shilgan qiymat solig'i (QQS)",
    desc: 'Chiquvchi/kiruvchi QQS registri',
    icon: 'book',
  },
  {
    key: 'tax-turnover',
    label: 'Aylanmadan olinadigan soliq',
    desc: "Aylanma solig'i hisoboti",
    icon: 'book',
    soon: true,
  },
  { key: 'tax-profit', label: "Foyda solig'i hisobotlari", desc: "Foyda solig'i", icon: 'book', soon: true },
  {
    key: 'tax-property',
    label: "Mol-mulk solig'i",
    desc: "Mol-mulk solig'i hisoboti",
    icon: 'book',
    soon: true,
  },
  { key: 'tax-land', label: "Yer solig'i", desc: "Yer solig'i hisoboti", icon: 'book', soon: true },
  {
    key: 'tax-water',
    label: "Suv resurslari solig'i",
    desc: 'Suv resurslaridan foydalanganlik',
    icon: 'book',
    soon: true,
  },
  {
    key: 'tax-excise',
    label: "Aksiz solig'i",
    desc: "Guruh × stavka yig'masi, kanallar, 6412 harakati, ESF solishtiruvi",
    icon: 'book',
  },
  {
    key: 'tax-jshds',
    label: 'JShDS hisobotlari',
    desc: 'JShDS/INPS/ijtimoiy — formalar va yuborish',
    icon: 'book',
  },
  {
    key: 'tax-fixed',
    label: "Qat'iy belgilangan soliq",
    desc: "Faoliyat turlari uchun qat'iy soliq",
    icon: 'book',
    soon: true,
  },
];

export const FINANCIAL_REPORT_CARDS: readonly ReportCard[] = [
  {
    key: 'fin-balance',
    label: 'Buxgalteriya balansi',
    desc: '1-shakl — sanaga aktiv/passiv',
    icon: 'scales',
  },
  {
    key: 'fin-2',
    label: 'Moliyaviy natijalar (2-shakl)',
    desc: 'Davr daromad-xarajat, foyda',
    icon: 'chart',
  },
  { key: 'fin-5', label: 'Xususiy kapital (5-shakl)', desc: 'Kapital harakati', icon: 'layers', soon: true },
  {
    key: 'fin-4',
    label: 'Pul oqimlari (4-shakl)',
    desc: 'Operatsion/investitsion/moliyaviy',
    icon: 'wallet',
  },
];

export const OTHER_REPORT_CARDS: readonly ReportCard[] = [
  {
    key: 'acc-tb',
    label: 'Aylanma-saldo vedomosti',
    desc: "Schyotlar bo'yicha qoldiq va aylanmalar (oborotka)",
    icon: 'scales',
  },
  {
    key: 'acc-journal',
    label: 'Provodkalar jurnali',
    desc: 'Barcha buxgalteriya yozuvlari (Dt/Kt)',
    icon: 'book',
  },
  { key: 'acc-chart', label: 'Schyotlar rejasi', desc: "NSBU-21 schyotlar ro'yxati", icon: 'layers' },
  {
    key: 'material',
    label: 'Omborxona hisoboti',
    desc: "Davr oralig'ida ombor qoldiq va KIRIM/CHIQIM (toifa kesimida)",
    icon: 'warehouse',
  },
  {
    key: 'bank',
    label: 'Bank va Kassa hisoboti',
    desc: "Hisoblar bo'yicha davrdagi KIRIM/CHIQIM va qoldiqlar",
    icon: 'wallet',
  },
  {
    key: 'assets',
    label: 'Asosiy vositalar hisoboti',
    desc: 'AV: qiymat, amortizatsiya, qoldiq qiymat',
    icon: 'box',
  },
  {
    key: 'production',
    label: 'Ishlab chiqarish hisoboti',
    desc: 'Davrdagi ishlab chiqarishlar va tannarx',
    icon: 'factory',
  },
  {
    key: 'trade',
    label: 'Sotuv va Xarid hisoboti',
    desc: 'Davrdagi sotuv va xarid amaliyotlari',
    icon: 'cart',
  },
  {
    key: 'recon',
    label: 'Solishtirma Dalolatnomalar',
    desc: "Kontragent bo'yicha hisob-kitob dalolatnomasi",
    icon: 'book',
  },
  {
    key: 'services',
    label: 'Boshqa xizmatlar hisoboti',
    desc: "Hisoblangan xarajatlar bo'yicha",
    icon: 'layers',
  },
  {
    key: 'price-list',
    label: 'Prays-list',
    desc: 'Sanaga holat: rasm, nomi, sotish narxi, birligi, blok/korobkadagi soni — Excel, Word, PDF',
    icon: 'cart',
  },
];

/** The hub's three grids under their headings; the excise card only for an enterprise known to pay excise. */
export function reportGrids(excisePayer: boolean): Array<{ heading: string; cards: readonly ReportCard[] }> {
  return [
    {
      heading: 'Soliq hisobotlari',
      cards: TAX_REPORT_CARDS.filter((card) => card.key !== 'tax-excise' || excisePayer),
    },
    { heading: 'Moliyaviy hisobotlar', cards: FINANCIAL_REPORT_CARDS },
    { heading: 'Boshqa hisobotlar', cards: OTHER_REPORT_CARDS },
  ];
}

/** The card of a key, from any of the three tables. */
export function reportCardOf(key: string): ReportCard | undefined {
  return [...TAX_REPORT_CARDS, ...FINANCIAL_REPORT_CARDS, ...OTHER_REPORT_CARDS].find(
    (card) => card.key === key,
  );
}

/** The keys the server-described tabular report answers for, with the card's label as the title. */
export const TABULAR_REPORT_KEYS: ReadonlySet<string> = new Set([
  'bank',
  'assets',
  'production',
  'trade',
  'services',
]);

/**
 * The cards whose report asks for keys beyond the reports page's own: form 2 states the profit, and
 * the reconciliation acts are the debts'.
 */
const CARD_KEYS: Readonly<Record<string, readonly PermissionKey[]>> = {
  'fin-2': [P.PROFIT_VIEW],
  recon: [P.DEBT_VIEW, P.RECONCILIATION_GENERATE],
};

/** Whether a permission set reads the report of a card (the others are left out of the grids). */
export function cardReadable(key: string, keys: ReadonlySet<string>): boolean {
  const needs = CARD_KEYS[key];
  return !needs || holdsAny(keys, ...needs);
}
