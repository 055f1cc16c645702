import type { EnterpriseProfile } from '@/core/answers';
import { defineResources, deletion, resource, useDeletion, useResourceWrite } from '@/core/resources';
import type {
  BackupScheduleChange,
  DidoxDocumentRequest,
  DidoxLoginRequest,
  DidoxSourceType,
  DidoxToSignRequest,
  EnterpriseRequisitesInput,
  EnterpriseUserInput,
  ExciseSettingsInput,
  FreeDocumentRequest,
  IntegrationConfigInput,
  OptionSwitch,
  PasswordChangeRequest,
  TaxRegimeChange,
  TelegramReportRequest,
  TelegramSettingsChange,
  UserPermissionsChange,
  ZumraxPinSetting,
} from '@/core/schemas';
import type { TradeMarkupMethod } from '@/core/enums';
import type { EnterpriseUser, UserPermissions, ZumraxPinStatus } from './queries';
import type { DidoxSignatureUpload, DidoxSigningTask } from './edo/didoxRules';
import { replyForm, ticketForm } from './supportForms';
import type { BackupLog, BackupSchedule, TelegramReportSettings } from './telegramRules';

const BACKUP_SCHEDULE = ['backup-tg-settings'] as const;

const ENTERPRISE = [['enterprise-current']] as const;
const profileWrite = <V>(path: string) =>
  resource<V, EnterpriseProfile>({
    method: 'patch',
    path: () => path,
    body: (v) => v,
    refreshes: () => ENTERPRISE,
  });

/**
 * The writes of the administration and e-document area. The settings' writes refresh the enterprise's
 * profile (every page reading it follows), the users' list or the permission reads of the shell. A Didox
 * flow is a chain of writes; the flow reads the source's submissions again once it ends, so none of
 * them refreshes a key on its own.
 */
export const ADMIN_RESOURCES = defineResources({
  saveRequisites: profileWrite<EnterpriseRequisitesInput>('/enterprises/requisites'),
  uploadLogo: resource<{ file: File }, EnterpriseProfile>({
    method: 'post',
    path: () => '/enterprises/logo',
    file: ({ file }) => file,
    refreshes: () => ENTERPRISE,
  }),
  removeLogo: deletion<void>(
    () => '/enterprises/logo',
    () => ENTERPRISE,
  ),
  setTaxRegime: profileWrite<TaxRegimeChange>('/enterprises/tax-regime'),
  setServiceSale: profileWrite<OptionSwitch>('/enterprises/service-sale'),
  setOtherOpResale: profileWrite<OptionSwitch>('/enterprises/other-op-resale'),
  setExcise: profileWrite<ExciseSettingsInput>('/enterprises/excise'),
  setTradeMarkupMethod: profileWrite<{ tradeMarkupMethod: TradeMarkupMethod }>('/enterprises/requisites'),
  addUser: resource<EnterpriseUserInput, EnterpriseUser>({
    method: 'post',
    path: () => '/enterprises/users',
    body: (v) => v,
    refreshes: () => [['ent-users']],
  }),
  removeUser: deletion<{ userId: string }>(
    ({ userId }) => `/enterprises/users/${userId}`,
    () => [['ent-users']],
  ),
  /** A whole key set or the role's defaults; the shell's menu follows at once. */
  setUserPermissions: resource<{ userId: string; change: UserPermissionsChange }, UserPermissions>({
    method: 'patch',
    path: ({ userId }) => `/enterprises/users/${userId}/permissions`,
    body: ({ change }) => change,
    refreshes: () => [['my-permissions']],
  }),
  changePassword: resource<PasswordChangeRequest, { accessToken?: unknown; refreshToken?: unknown } | null>({
    method: 'post',
    path: () => '/auth/change-password',
    body: (v) => v,
    refreshes: () => [],
  }),
  setZumraxPin: resource<ZumraxPinSetting, ZumraxPinStatus>({
    method: 'post',
    path: () => '/zumrax/pin',
    body: (v) => v,
    refreshes: () => [['zumrax-pin-status']],
  }),
  /** The integration settings; the key goes only when typed. */
  saveIntegrationConfig: resource<IntegrationConfigInput>({
    method: 'post',
    path: () => '/integration/config',
    body: (config) => config,
    refreshes: () => [['integration-config']],
  }),
  /** The Didox sign-in: the tax id signed by its certificate. */
  didoxLogin: resource<DidoxLoginRequest>({
    method: 'post',
    path: () => '/integration/didox/login',
    body: (login) => login,
    refreshes: () => [['didox-session']],
  }),
  didoxLogout: resource<void>({
    method: 'post',
    path: () => '/integration/didox/logout',
    refreshes: () => [['didox-session']],
  }),
  /** A free-form PDF for a counterparty: the server answers what to sign. */
  createFreeDocument: resource<FreeDocumentRequest, DidoxSigningTask>({
    method: 'post',
    path: () => '/integration/didox/free-doc',
    body: (request) => request,
    // The PDF travels inside the body: up to 10 MiB, shown with its progress.
    large: true,
    refreshes: () => [],
  }),
  /** The server builds the Didox document of a source and answers what to sign. */
  createDidoxDocument: resource<
    { docType: DidoxSourceType; sourceId: string; body: DidoxDocumentRequest },
    DidoxSigningTask
  >({
    method: 'post',
    path: ({ docType, sourceId }) => `/integration/didox/doc/${docType}/${sourceId}`,
    body: ({ body }) => body,
    refreshes: () => [],
  }),
  /** Uploads a PKCS#7 signature of a submission. */
  uploadDidoxSignature: resource<{ submissionId: string; body: DidoxSignatureUpload }>({
    method: 'post',
    path: ({ submissionId }) => `/integration/didox/esf-sign/${submissionId}`,
    body: ({ body }) => body,
    refreshes: () => [],
  }),
  /** The accountant's step of a power of attorney: answers the data to sign, already base64. */
  acceptDidoxAsAccountant: resource<{ submissionId: string; body: DidoxToSignRequest }, { data?: unknown }>({
    method: 'post',
    path: ({ submissionId }) => `/integration/didox/tosign/${submissionId}`,
    body: ({ body }) => body,
    refreshes: () => [],
  }),
  /** The chat of the monthly report; the schedule card shows the same chat. */
  saveTelegramChat: resource<TelegramSettingsChange, TelegramReportSettings>({
    method: 'patch',
    path: () => '/accounting/telegram-settings',
    body: (v) => v,
    refreshes: () => [['tg-settings'], BACKUP_SCHEDULE],
  }),
  sendTelegramTest: resource<void, { ok: boolean; chatConfirmed: boolean }>({
    method: 'post',
    path: () => '/accounting/telegram-test',
    refreshes: () => [],
  }),
  sendTelegramReport: resource<TelegramReportRequest>({
    method: 'post',
    path: () => '/accounting/telegram-report',
    body: (v) => v,
    refreshes: () => [],
  }),
  saveBackupSchedule: resource<BackupScheduleChange, BackupSchedule>({
    method: 'patch',
    path: () => '/accounting/backup-telegram-settings',
    body: (v) => v,
    refreshes: () => [BACKUP_SCHEDULE],
  }),
  sendBackupNow: resource<void, BackupLog>({
    method: 'post',
    path: () => '/accounting/backup-telegram-now',
    refreshes: () => [BACKUP_SCHEDULE],
  }),
  /** A new support ticket with its files; the answer's id opens its thread. */
  openSupportTicket: resource<{ subject: string; message: string; files: File[] }, { id?: string }>({
    method: 'post',
    path: () => '/platform/support',
    form: ({ subject, message, files }) => ticketForm(subject, message, files),
    refreshes: () => [['my-support']],
  }),
  replySupportTicket: resource<{ ticketId: string; body: string; files: File[] }>({
    method: 'post',
    path: ({ ticketId }) => `/platform/support/${ticketId}/messages`,
    form: ({ body, files }) => replyForm(body, files),
    refreshes: ({ ticketId }) => [['support-thread', ticketId], ['my-support']],
  }),
});

export const useDidoxDocumentCreate = () => useResourceWrite(ADMIN_RESOURCES.createDidoxDocument);
export const useDidoxSignatureUpload = () => useResourceWrite(ADMIN_RESOURCES.uploadDidoxSignature);
export const useDidoxAccountantAccept = () => useResourceWrite(ADMIN_RESOURCES.acceptDidoxAsAccountant);

export const useRequisitesSave = () => useResourceWrite(ADMIN_RESOURCES.saveRequisites);
export const useLogoUpload = () => useResourceWrite(ADMIN_RESOURCES.uploadLogo);
export const useLogoRemoval = () => useDeletion(ADMIN_RESOURCES.removeLogo);
export const useTaxRegimeSave = () => useResourceWrite(ADMIN_RESOURCES.setTaxRegime);
export const useServiceSaleSave = () => useResourceWrite(ADMIN_RESOURCES.setServiceSale);
export const useOtherOpResaleSave = () => useResourceWrite(ADMIN_RESOURCES.setOtherOpResale);
export const useExciseSave = () => useResourceWrite(ADMIN_RESOURCES.setExcise);
export const useTradeMarkupMethodSave = () => useResourceWrite(ADMIN_RESOURCES.setTradeMarkupMethod);
export const useUserAdd = () => useResourceWrite(ADMIN_RESOURCES.addUser);
export const useUserRemoval = () => useDeletion(ADMIN_RESOURCES.removeUser);
export const useUserPermissionsSave = () => useResourceWrite(ADMIN_RESOURCES.setUserPermissions);
export const usePasswordChange = () => useResourceWrite(ADMIN_RESOURCES.changePassword);
export const useZumraxPinSave = () => useResourceWrite(ADMIN_RESOURCES.setZumraxPin);
export const useIntegrationConfigSave = () => useResourceWrite(ADMIN_RESOURCES.saveIntegrationConfig);
export const useDidoxLogin = () => useResourceWrite(ADMIN_RESOURCES.didoxLogin);
export const useDidoxLogout = () => useResourceWrite(ADMIN_RESOURCES.didoxLogout);
export const useFreeDocumentCreate = () => useResourceWrite(ADMIN_RESOURCES.createFreeDocument);
export const useTelegramChatSave = () => useResourceWrite(ADMIN_RESOURCES.saveTelegramChat);
export const useTelegramTestSend = () => useResourceWrite(ADMIN_RESOURCES.sendTelegramTest);
export const useTelegramReportSend = () => useResourceWrite(ADMIN_RESOURCES.sendTelegramReport);
export const useBackupScheduleSave = () => useResourceWrite(ADMIN_RESOURCES.saveBackupSchedule);
export const useBackupSendNow = () => useResourceWrite(ADMIN_RESOURCES.sendBackupNow);
export const useSupportTicketOpen = () => useResourceWrite(ADMIN_RESOURCES.openSupportTicket);
export const useSupportReply = () => useResourceWrite(ADMIN_RESOURCES.replySupportTicket);
