/*
 * Holds a fixed, ordered table of report descriptions, pure data without any logic, in which the
 * array order is the display order.
 */
import type { IconName } from '@/core/ICON_PATHS';

/** The seven dealer reports of the hub's reports tab, in their order. */
export const DEALER_REPORT_TYPES: ReadonlyArray<{
  /**
   * Differs in each entry, so it can tell the reports apart; a new entry needs a value of its own.
   */
  type: string;
  /**
   * Typed by the icon set, so a name missing from it fails at compile time instead of leaving a
   * blank icon.
   */
  icon: IconName;
  title: string;
  /**
   * A short summary of the figures the report covers, in the interface language like the title.
   */
  desc: string;
}> = [
  {
    type: 'dealers-summary',
    icon: 'users',
    title: "Dilerlar bo'yicha umumiy jadval",
    desc: 'Tovar, kassa, mijozlar qarzi, davr sotuvi, komissiya, limit holati',
  },
  {
    type: 'dealer-stock',
    icon: 'warehouse',
    title: 'Diler omborlari aylanma vedomosti',
    desc: "Boshlang'ich, oldi, sotdi, qaytdi, topshirdi, oxirgi qoldiq",
  },
  {
    type: 'dealer-cash',
    icon: 'wallet',
    title: 'Diler kassalari va topshirilmagan pul',
    desc: 'Aylanma va necha kundan beri topshirilmagan',
  },
  {
    type: 'dealer-rating',
    icon: 'chart',
    title: 'Dilerlar reytingi',
    desc: "Sotuv hajmi, o'sish, qaytarish ulushi, qarz yig'ish",
  },
  {
    type: 'dealer-regions',
    icon: 'layers',
    title: "Hudud va mas'ul menejer kesimida sotuv",
    desc: 'Dilerlar soni, sotuv, komissiya',
  },
  {
    type: 'dealer-couriers',
    icon: 'truck',
    title: 'Yetkazib beruvchilar hisoboti',
    desc: "Yetkazilgan buyurtmalar, qaytishlar, yo'ldagilar, topshirilmagan pul",
  },
  {
    type: 'dealer-commission',
    icon: 'calculator',
    title: 'Komissiya vedomosti',
    desc: "Hisoblandi, to'landi, qoldiq",
  },
];
