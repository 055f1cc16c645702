/**
 * The multipart forms of the support writes, apart from the support page's other rules: the write
 * table that carries them is loaded by pages that show no support at all.
 */

/** The form of a new ticket: its subject and message as typed, one part "files" a file. */
export function ticketForm(subject: string, message: string, files: readonly File[]): FormData {
  const form = new FormData();
  form.append('subject', subject);
  form.append('message', message);
  for (const file of files) form.append('files', file, file.name);
  return form;
}

/** The form of a reply: its text as typed (empty when only files go), one part "files" a file. */
export function replyForm(body: string, files: readonly File[]): FormData {
  const form = new FormData();
  form.append('body', body);
  for (const file of files) form.append('files', file, file.name);
  return form;
}
