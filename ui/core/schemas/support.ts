import type { z } from 'zod';
import { body, note, required, text, withDefault } from './notation';

export { SUPPORT_ATTACHMENT_ACCEPT, SUPPORT_FILE_LIMIT, SUPPORT_FILES_MAX } from './supportLimits';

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
