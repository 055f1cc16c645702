/**
 * The files a support message may carry: the chooser's filter and what the server accepts, at most
 * `SUPPORT_FILES_MAX` a message of at most `SUPPORT_FILE_LIMIT` bytes each. Kept apart from the
 * body rules so the page's forms take them without the schema library.
 */
export const SUPPORT_ATTACHMENT_ACCEPT = '.pdf,.jpg,.jpeg,.png,.webp,.xlsx,.docx';
export const SUPPORT_FILES_MAX = 3;
export const SUPPORT_FILE_LIMIT = 10 * 1024 * 1024;
