import { defineResources, resource, useResourceWrite } from '@/core/resources';
import type {
  BackupScheduleChange,
  DidoxDocumentRequest,
  DidoxSourceType,
  DidoxToSignRequest,
  TelegramReportRequest,
  TelegramSettingsChange,
} from '@/core/schemas';
import type { DidoxSignatureUpload, DidoxSigningTask } from './edo/didoxRules';
import { replyForm, ticketForm } from './supportRules';
import type { BackupLog, BackupSchedule, TelegramReportSettings } from './telegramRules';

const BACKUP_SCHEDULE = ['backup-tg-settings'] as const;

/**
 * The writes of the administration and e-document area. A Didox flow is a chain of them; the flow reads
 * the source's submissions again once it ends, so no write refreshes a key on its own.
 */
export const ADMIN_RESOURCES = defineResources({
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
export const useTelegramChatSave = () => useResourceWrite(ADMIN_RESOURCES.saveTelegramChat);
export const useTelegramTestSend = () => useResourceWrite(ADMIN_RESOURCES.sendTelegramTest);
export const useTelegramReportSend = () => useResourceWrite(ADMIN_RESOURCES.sendTelegramReport);
export const useBackupScheduleSave = () => useResourceWrite(ADMIN_RESOURCES.saveBackupSchedule);
export const useBackupSendNow = () => useResourceWrite(ADMIN_RESOURCES.sendBackupNow);
export const useSupportTicketOpen = () => useResourceWrite(ADMIN_RESOURCES.openSupportTicket);
export const useSupportReply = () => useResourceWrite(ADMIN_RESOURCES.replySupportTicket);
