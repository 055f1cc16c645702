/** The support line of the service: the number to dial, the same grouped for reading, the Telegram account. */
export const SUPPORT_PHONE = '+998712005577';
export const SUPPORT_PHONE_DISPLAY = '+998 71 200 55 77';
export const SUPPORT_TELEGRAM = 'tavrim_support';

/** The colours of the telephone and Telegram links. */
export const CALL_COLOR = '#16a34a';
export const TELEGRAM_COLOR = '#229ed9';

/** The web page of the support account in Telegram. */
export const SUPPORT_TELEGRAM_URL = `https://t.me/${SUPPORT_TELEGRAM}`;
