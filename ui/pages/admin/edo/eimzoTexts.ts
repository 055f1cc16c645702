/** Where the desktop module of the signing service is downloaded. */
export const EIMZO_DOWNLOAD_URL = 'https://e-imzo.soliq.uz';

/** The texts of the signing service client's failures; callers show them as they stand. */
export const EIMZO_TEXTS = {
  cannotConnect:
    "E-IMZO desktop dasturiga ulanib bo'lmadi (64646/64443). O'rnatilgan va ishlab turibdimi? Tekshiring: https://127.0.0.1:64443 (brauzer kengaytmasi yetarli emas — desktop modul kerak, " +
    `${EIMZO_DOWNLOAD_URL}).`,
  timeout: 'E-IMZO javob bermadi (timeout).',
  brokenReply: 'E-IMZO javobi buzuq',
  refused: 'E-IMZO amali rad etildi',
  dropped: 'E-IMZO ulanishi uzildi',
  sendFailed: "E-IMZO ga buyruq yuborib bo'lmadi",
  apiKeyRefused: 'E-IMZO domen ruxsatini bermadi (apikey). Ilovani yangilang.',
  noKeyId: 'E-IMZO kalitni ocholmadi',
  noSignature: 'E-IMZO imzo (PKCS7) hosil qilmadi',
} as const;

/** Why a socket did not open: for the client only, never shown. */
export const EIMZO_CONNECT_FAILED = 'connect-failed';
export const EIMZO_CONNECT_TIMEOUT = 'connect-timeout';

/** Parts of the texts that mean no reply, no connection or a dropped one: apikey passes those on. */
export const EIMZO_CONNECTION_MARKS = ['javob bermadi', "ulanib bo'lmadi", 'uzildi'] as const;

/** A failure of the signing service client; its message is one of `EIMZO_TEXTS` or the service's reason. */
export class EimzoError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EimzoError';
  }
}
