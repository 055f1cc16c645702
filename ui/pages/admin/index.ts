/** What the administration and e-document area offers the rest of the application. */
export { DidoxSendButton } from './edo/DidoxSendButton';
export {
  EIMZO_API_KEYS,
  EIMZO_SERVICE_URLS,
  createEimzoClient,
  eimzoCall,
  eimzoClient,
  eimzoServiceUrl,
  ensureEimzoApiKey,
  listSigningCertificates,
  signBase64,
  signText,
  signWithCertificate,
  type EimzoClient,
} from './edo/eimzoClient';
export {
  EIMZO_REPLY_MS,
  EIMZO_CONNECT_MS,
  eimzoRequest,
  openEimzoSocket,
  type EimzoCommand,
} from './edo/eimzoSocket';
export { EIMZO_DOWNLOAD_URL, EIMZO_TEXTS, EimzoError } from './edo/eimzoTexts';
export {
  certificateLabel,
  parseCertificateAlias,
  type EimzoCertificate,
  type EimzoSignature,
} from './edo/certificateRules';
/**
 * The area's pages, each loaded on its own: the sales and purchase pages take this index for the Didox
 * button, and the settings' code should not come with them.
 */
export const ADMIN_PAGES = {
  settings: () => import('./SettingsPage').then((m) => m.SettingsPage),
  eha: () => import('./edo/EdoPage').then((m) => m.EdoPage),
};
