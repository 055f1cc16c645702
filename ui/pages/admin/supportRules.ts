import { ApiError, errorText } from '@/core/ApiError';
import { roundTo } from '@/core/lines/rounding';
import { SUPPORT_FILES_MAX } from '@/core/schemas/supportLimits';

/** A ticket's state as the server keeps it; any other text is shown as it stands. */
export type TicketStatus = 'open' | 'answered' | 'closed';

export type SupportTicket = {
  id: string;
  subject: string;
  message: string;
  /** The operator's latest reply, which the list previews; absent while none. */
  reply?: string;
  status: TicketStatus | string;
};

export type SupportAttachment = { id: string; filename: string; size: number };

export type SupportMessage = {
  id: string;
  /** "USER" for the enterprise's user; any other sender is the service's operator. */
  sender: string;
  body: string;
  createdAt: string;
  attachments?: SupportAttachment[];
};

export type SupportThread = { subject: string; status: TicketStatus | string; messages: SupportMessage[] };

export type StatusStyle = { text: string; color: string; background: string };

/** The pill of each status: its text, and its colour on a tint of it. */
export const TICKET_STATUS_STYLES: Record<TicketStatus, StatusStyle> = {
  open: { text: "Ko'rib chiqilmoqda", color: '#b45309', background: 'rgba(180, 83, 9, 0.14)' },
  answered: {
    text: 'Javob berilgan',
    color: 'var(--ok)',
    background: 'color-mix(in srgb, var(--ok) 14%, transparent)',
  },
  closed: { text: 'Yopilgan', color: 'var(--muted)', background: 'var(--surface)' },
};

export function ticketStatusStyle(status: string): StatusStyle {
  return (
    TICKET_STATUS_STYLES[status as TicketStatus] ?? {
      text: status,
      color: 'var(--muted)',
      background: 'var(--surface)',
    }
  );
}

/** "500 B", "2 KB" (1 536 bytes), "1.5 MB" (1 572 864 bytes). */
export function formatFileSize(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  if (n < 1024) return `${n} B`;
  if (n < 1024 * 1024) return `${roundTo(n / 1024, 0)} KB`;
  return `${roundTo(n / (1024 * 1024), 1).toFixed(1)} MB`;
}

const DATE_TIME = new Intl.DateTimeFormat('ru-RU', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** The local date and time as "dd.mm.yyyy, hh:mm"; "" when the time cannot be read. */
export function formatTicketDateTime(time: string | number | Date | null | undefined): string {
  if (time === null || time === undefined || time === '') return '';
  const at = time instanceof Date ? time : new Date(time);
  return Number.isNaN(at.getTime()) ? '' : DATE_TIME.format(at);
}

/** A name cut to `keep` characters and "…" when longer than `max`. */
export function shortFileName(name: string, max: number, keep: number): string {
  return name.length > max ? `${name.slice(0, keep)}…` : name;
}

/** A choice of files replaces the chosen ones: its first three. */
export function chosenAttachments(files: Iterable<File> | ArrayLike<File> | null): File[] {
  return Array.from(files ?? []).slice(0, SUPPORT_FILES_MAX);
}

export function canOpenTicket(subject: string, message: string, sending: boolean): boolean {
  return !sending && subject.trim() !== '' && message.trim() !== '';
}

export function canReply(body: string, files: readonly File[], sending: boolean): boolean {
  return !sending && (body.trim() !== '' || files.length > 0);
}

/** A failed send as the support forms show it: the server's message, or "Xato" when no answer came. */
export function supportFailureText(error: unknown): string {
  return error instanceof ApiError && error.response ? errorText(error, 'Xato') : 'Xato';
}

/** A send button's caption: its word, or "Yuborilmoqda…" while it sends (with the upload's percent). */
export function sendCaption(idle: string, sending: boolean, progress: number, withFiles: boolean): string {
  if (!sending) return idle;
  return withFiles ? `Yuborilmoqda… ${progress}%` : 'Yuborilmoqda…';
}
