import type { IconName } from '@/core/ICON_PATHS';
import type { ADMIN_WRITES } from './adminRights';

/** The cards of the settings page, each opening its own modal. */
export type SettingsCardKey = 'requisites' | 'password' | 'users' | 'update' | 'mobile' | 'backup' | 'other';

/** The modal open on the settings page: a card's, the support modal, or none. */
export type SettingsModalKey = SettingsCardKey | 'support' | null;

export type SettingsCard = {
  key: SettingsCardKey;
  label: string;
  desc: string;
  icon: IconName;
  /** The modal takes the wide frame. */
  wide: boolean;
  /** The write the card is for, where nothing in it is of use without it (the card is off without it). */
  needs?: keyof typeof ADMIN_WRITES;
};

/** The cards in the order the page shows them. */
export const SETTINGS_CARDS: readonly SettingsCard[] = [
  {
    key: 'requisites',
    label: 'Korxona rekvizitlari',
    desc: 'Nom, STIR, bank, rahbar, faoliyat turi',
    icon: 'box',
    wide: false,
  },
  {
    key: 'password',
    label: "Parolni o'zgartirish",
    desc: 'Profilga (dasturga) kirish parolini almashtirish',
    icon: 'shield',
    wide: false,
  },
  {
    key: 'users',
    label: 'Foydalanuvchilar va rollar',
    desc: 'Xodimlar kirishi va ruxsatlar',
    icon: 'shield',
    wide: true,
  },
  {
    key: 'update',
    label: 'Dastur yangilanishi',
    desc: 'Versiya va avtomatik yangilanish',
    icon: 'refresh',
    wide: false,
  },
  {
    key: 'mobile',
    label: 'Tavrim mobil ilovasi',
    desc: 'Android ilovasi (APK) — telefon va planshetga yuklab olish',
    icon: 'smartphone',
    wide: false,
  },
  {
    key: 'backup',
    label: 'Zaxira nusxa',
    desc: "Ma'lumotlar zaxirasi",
    icon: 'download',
    wide: false,
    needs: 'settings',
  },
  {
    key: 'other',
    label: 'Boshqa sozlamalar',
    desc: 'Soliq rejimi, aksiz, savdo, Telegram hisobot va zaxira, amaliyotlar tarixi',
    icon: 'settings',
    wide: true,
    needs: 'settings',
  },
];

/** The title of the support modal, opened from the quick-contact card. */
export const SUPPORT_MODAL_TITLE = "Yordam va qo'llab-quvvatlash";
