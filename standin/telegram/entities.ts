/**
 * The HTML parse mode of the Bot API: a message's tags become entities over its plain text, as
 * Telegram stores them (offsets and lengths in UTF-16 code units). A tag outside the supported set,
 * an end tag without its start or a start tag left open refuses the message, as Telegram does, so
 * a sender that forgets to escape "<" in a name finds out here.
 */

export type MessageEntity = { type: string; offset: number; length: number; url?: string };

const TAG_TYPES: Record<string, string> = {
  b: 'bold',
  strong: 'bold',
  i: 'italic',
  em: 'italic',
  u: 'underline',
  ins: 'underline',
  s: 'strikethrough',
  strike: 'strikethrough',
  del: 'strikethrough',
  code: 'code',
  pre: 'pre',
  a: 'text_link',
  blockquote: 'blockquote',
  'tg-spoiler': 'spoiler',
};

const NAMED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"' };

export class EntityError extends Error {}

function byteOffset(html: string, index: number): number {
  return Buffer.byteLength(html.slice(0, index), 'utf8');
}

/** The plain text and entities of an HTML-formatted message; an `EntityError` names what is wrong. */
export function parseHtmlMessage(html: string): { text: string; entities: MessageEntity[] } {
  let text = '';
  const entities: MessageEntity[] = [];
  const open: Array<{ tag: string; start: number; url?: string }> = [];
  let i = 0;
  while (i < html.length) {
    const ch = html[i];
    if (ch === '&') {
      const match = /^&(#x[0-9a-fA-F]+|#\d+|[a-zA-Z]+);/.exec(html.slice(i, i + 12));
      const name = match?.[1];
      if (name && (name.startsWith('#') || NAMED[name])) {
        text += name.startsWith('#x')
          ? String.fromCodePoint(parseInt(name.slice(2), 16))
          : name.startsWith('#')
            ? String.fromCodePoint(Number(name.slice(1)))
            : NAMED[name];
        i += match[0].length;
        continue;
      }
      text += ch;
      i += 1;
      continue;
    }
    if (ch !== '<') {
      text += ch;
      i += 1;
      continue;
    }
    const end = html.indexOf('>', i);
    if (end < 0) throw new EntityError(`Unclosed start tag at byte offset ${byteOffset(html, i)}`);
    const inner = html.slice(i + 1, end).trim();
    if (inner.startsWith('/')) {
      const tag = inner.slice(1).trim().toLowerCase();
      const top = open.pop();
      if (!top || top.tag !== tag)
        throw new EntityError(`Unexpected end tag at byte offset ${byteOffset(html, i)}`);
      const length = text.length - top.start;
      if (length > 0)
        entities.push({
          type: TAG_TYPES[tag],
          offset: top.start,
          length,
          ...(top.url ? { url: top.url } : {}),
        });
    } else {
      const tag = (/^[a-zA-Z-]+/.exec(inner)?.[0] ?? '').toLowerCase();
      if (!TAG_TYPES[tag])
        throw new EntityError(`Unsupported start tag "${tag}" at byte offset ${byteOffset(html, i)}`);
      const url = tag === 'a' ? /href\s*=\s*"([^"]*)"/i.exec(inner)?.[1] : undefined;
      open.push({ tag, start: text.length, ...(url ? { url } : {}) });
    }
    i = end + 1;
  }
  if (open.length > 0)
    throw new EntityError(`Can't find end tag corresponding to start tag "${open[open.length - 1].tag}"`);
  entities.sort((a, b) => a.offset - b.offset || b.length - a.length);
  return { text, entities };
}

/** The entities of a plain message: its leading bot command ("/start", "/tasdiq@bot"). */
export function commandEntities(text: string): MessageEntity[] {
  const command = /^\/[A-Za-z0-9_]{1,64}(@[A-Za-z0-9_]{3,64})?/.exec(text);
  return command ? [{ type: 'bot_command', offset: 0, length: command[0].length }] : [];
}
