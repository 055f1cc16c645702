/**
 * A text fit for a file name: every run of \ / : * ? " < > | and every run of white space becomes one
 * blank, and the ends are trimmed. Control characters count as white space, words of dots alone and
 * leading dots are dropped, so that no path part ("..", a hidden or reserved name) can come from outside data.
 */
export function safeFileName(text: unknown): string {
  return (
    String(text ?? '')
      .replace(/[\\/:*?"<>|]+/g, ' ')
      // eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
      .replace(/[\s\u0000-\u001f\u007f]+/g, ' ')
      .split(' ')
      .filter((word) => !/^\.+$/.test(word))
      .join(' ')
      .trim()
      .replace(/^\.+/, '')
  );
}
