/*
 * Checks the pure helpers behind the support pages: how sizes, times, file names and statuses are
 * shown, which chosen files are kept, and when a ticket or reply may be sent. The reply form is
 * built here too, so that its content and the send condition are tested on the same attachment.
 */
import { describe, expect, it } from 'vitest';
import {
  canOpenTicket,
  canReply,
  chosenAttachments,
  formatFileSize,
  formatTicketDateTime,
  shortFileName,
  ticketStatusStyle,
} from './supportRules';
import { replyForm } from './supportForms';

const file = (name: string) => new File(['x'], name);

describe('support rules', () => {
  // The unit is picked before rounding, so 1048575 bytes is still under 1 MiB and reads 1024 KB.
  it.each([
    [500, '500 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1572864, '1.5 MB'],
    [10 * 1048576, '10.0 MB'],
    [0, '0 B'],
  ])('formatFileSize(%d) is %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  // The formatter names no time zone, so these expectations need the tests to run at UTC+5: 19:30Z
  // on 31 December becomes 00:30 on 1 January.
  it.each([
    ['2026-03-15T09:05:00Z', '15.03.2026, 14:05'],
    ['2026-12-31T19:30:00Z', '01.01.2027, 00:30'],
    ['kecha', ''],
    ['', ''],
  ])('formatTicketDateTime(%s) is "%s" in Tashkent', (time, text) => {
    expect(formatTicketDateTime(time)).toBe(text);
  });

  it('keeps the first three files of a choice, and a later choice replaces the earlier', () => {
    const five = ['a', 'b', 'c', 'd', 'e'].map((n) => file(`${n}.pdf`));
    expect(chosenAttachments(five).map((f) => f.name)).toEqual(['a.pdf', 'b.pdf', 'c.pdf']);
    expect(chosenAttachments([file('z.png')]).map((f) => f.name)).toEqual(['z.png']);
  });

  it('sends a reply of files alone with an empty body, and refuses blanks', () => {
    const form = replyForm('', [file('akt.pdf')]);
    expect(form.get('body')).toBe('');
    expect((form.getAll('files') as File[]).map((f) => f.name)).toEqual(['akt.pdf']);
    expect(canReply('', [file('akt.pdf')], false)).toBe(true);
    expect(canReply('  ', [], false)).toBe(false);
    expect(canOpenTicket('   ', 'xabar', false)).toBe(false);
    // Both texts are filled in; the send already under way is what refuses it.
    expect(canOpenTicket('Mavzu', 'xabar', true)).toBe(false);
  });

  it('shows an unknown status as it stands, muted', () => {
    expect(ticketStatusStyle('answered').text).toBe('Javob berilgan');
    expect(ticketStatusStyle('escalated')).toEqual({
      text: 'escalated',
      color: 'var(--muted)',
      background: 'var(--surface)',
    });
  });

  // The second name has 28 characters, over the maximum of 22, so its first 20 stay and "…"
  // follows.
  it.each([
    ['qisqa.pdf', 'qisqa.pdf'],
    ['juda-uzun-fayl-nomi-2026.pdf', 'juda-uzun-fayl-nomi-…'],
  ])('cuts %s to %s', (name, shown) => {
    expect(shortFileName(name, 22, 20)).toBe(shown);
  });
});
