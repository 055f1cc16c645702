import type { z } from 'zod';
import { body, note, required, text, withDefault } from './notation';

/** The files a support message may carry: the chooser's filter, and what the server accepts. */
export const SUPPORT_ATTACHMENT_ACCEPT = '.pdf,.jpg,.jpeg,.png,.webp,.xlsx,.docx';
/** At most this many files a message, each at most `SUPPORT_FILE_LIMIT` bytes. */
export const SUPPORT_FILES_MAX = 3;
export const SUPPORT_FILE_LIMIT = 10 * 1024 * 1024;

/** The fields of POST "/platform/support" (a multipart form, with its "files"). */
export const SupportTicketInput = body({
  subject: required(text({ trimmed: true, min: [1, 'Mavzuni yozing'], max: 200 })),
  message: required(note({ min: [1, 'Xabarni yozing'] })),
});
export type SupportTicketInput = z.input<typeof SupportTicketInput>;

/** The fields of POST "/platform/support/<id>/messages": the text may be empty when files come. */
export const SupportReplyInput = body({
  body: withDefault(note(), ''),
});
export type SupportReplyInput = z.input<typeof SupportReplyInput>;
