/**
 * A small streaming reader of XML as the parts of a workbook are written: it takes the text piece by
 * piece as it is inflated and tells its handler of each element's start and end (by local name, the
 * prefix dropped) and of the text it asks for. It knows the five named entities and character
 * references only and refuses a document type declaration, so no entity ever expands.
 */

export type XmlHandler = {
  open(name: string, attributes: string, empty: boolean): void;
  close(name: string): void;
  /** Whether the text that follows is wanted (read before each piece of text). */
  readonly wantsText: boolean;
  text(text: string): void;
};

/** The XML is not one this reader reads: broken, cut short, or with a document type. */
export class XmlUnreadable extends Error {}

/** The longest element start, comment or instruction kept waiting for its end. */
const MAX_MARKUP = 1024 * 1024;

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-fA-F]{1,6}|#[0-9]{1,7}|amp|lt|gt|quot|apos);/g, (whole, name: string) => {
    if (name[0] !== '#') return NAMED[name];
    const code = name[1] === 'x' ? Number.parseInt(name.slice(2), 16) : Number.parseInt(name.slice(1), 10);
    return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

const isSpace = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;

const localName = (name: string) => {
  const colon = name.indexOf(':');
  return colon < 0 ? name : name.slice(colon + 1);
};

/**
 * The element's attributes by local name, their values decoded; `only` picks the names wanted (all by
 * default). Read in one pass over the text: name, "=", a quoted value.
 */
export function attributesOf(text: string, only?: readonly string[]): Record<string, string> {
  const found: Record<string, string> = {};
  let i = 0;
  const n = text.length;
  while (i < n) {
    while (i < n && isSpace(text.charCodeAt(i))) i += 1;
    const nameFrom = i;
    while (i < n && text.charCodeAt(i) !== 0x3d && !isSpace(text.charCodeAt(i))) i += 1;
    const name = text.slice(nameFrom, i);
    while (i < n && isSpace(text.charCodeAt(i))) i += 1;
    if (i >= n || text.charCodeAt(i) !== 0x3d) break;
    i += 1;
    while (i < n && isSpace(text.charCodeAt(i))) i += 1;
    const quote = text.charCodeAt(i);
    if (quote !== 0x22 && quote !== 0x27) break;
    const end = text.indexOf(quote === 0x22 ? '"' : "'", i + 1);
    if (end < 0) break;
    const local = localName(name);
    if (!only || only.includes(local)) found[local] = decodeEntities(text.slice(i + 1, end));
    i = end + 1;
  }
  return found;
}

export class XmlScanner {
  private pending = '';
  private readonly decoder = new TextDecoder('utf-8');

  constructor(private readonly handler: XmlHandler) {}

  push(bytes: Uint8Array): void {
    this.scan(this.decoder.decode(bytes, { stream: true }));
  }

  end(): void {
    this.scan(this.decoder.decode());
    if (this.pending.trim() !== '') throw new XmlUnreadable('cut short');
  }

  private emit(s: string, from: number, to: number): void {
    if (to > from && this.handler.wantsText) this.handler.text(decodeEntities(s.slice(from, to)));
  }

  private scan(piece: string): void {
    const s = this.pending ? this.pending + piece : piece;
    this.pending = '';
    let at = 0;
    while (at < s.length) {
      const lt = s.indexOf('<', at);
      if (lt < 0) {
        // An entity cut at the end of the piece waits for the rest of it.
        const amp = s.lastIndexOf('&');
        const cut = amp >= at && s.indexOf(';', amp) < 0 && s.length - amp < 12 ? amp : s.length;
        this.emit(s, at, cut);
        this.pending = s.slice(cut);
        return;
      }
      if (lt > at) this.emit(s, at, lt);
      const end = this.markup(s, lt);
      if (end < 0) {
        this.pending = s.slice(lt);
        if (this.pending.length > MAX_MARKUP) throw new XmlUnreadable('markup too long');
        return;
      }
      at = end;
    }
  }

  /** Handles the markup at `lt`; answers where it ends, or -1 when it does not end in `s`. */
  private markup(s: string, lt: number): number {
    if (s.startsWith('<!--', lt)) {
      const end = s.indexOf('-->', lt + 4);
      return end < 0 ? -1 : end + 3;
    }
    if (s.startsWith('<![CDATA[', lt)) {
      const end = s.indexOf(']]>', lt + 9);
      if (end < 0) return -1;
      if (this.handler.wantsText) this.handler.text(s.slice(lt + 9, end));
      return end + 3;
    }
    if (s.startsWith('<?', lt)) {
      const end = s.indexOf('?>', lt + 2);
      return end < 0 ? -1 : end + 2;
    }
    if (s.startsWith('<!', lt)) {
      if (s.length - lt < 9) return -1;
      throw new XmlUnreadable('document type');
    }
    // An element's start or end: its ">" is the first one outside a quoted value.
    let quote = 0;
    for (let i = lt + 1; i < s.length; i += 1) {
      const c = s.charCodeAt(i);
      if (quote) {
        if (c === quote) quote = 0;
      } else if (c === 0x22 || c === 0x27) {
        quote = c;
      } else if (c === 0x3e) {
        this.element(s.slice(lt + 1, i));
        return i + 1;
      }
    }
    return -1;
  }

  private element(inner: string): void {
    if (inner[0] === '/') {
      this.handler.close(localName(inner.slice(1).trim()));
      return;
    }
    const empty = inner.charCodeAt(inner.length - 1) === 0x2f;
    const length = empty ? inner.length - 1 : inner.length;
    let end = 0;
    while (end < length && inner.charCodeAt(end) > 0x20) end += 1;
    const name = localName(inner.slice(0, end));
    if (!name) throw new XmlUnreadable('element without a name');
    this.handler.open(name, end < length ? inner.slice(end, length) : '', empty);
    if (empty) this.handler.close(name);
  }
}
