/**
 * A small reader of DER (the distinguished encoding of ASN.1) that keeps where each element lies in
 * its bytes, so a signature can be checked over exactly the bytes that were signed.
 */
export type DerNode = {
  /** The identifier octet: class, constructed bit and tag number (low tag numbers only). */
  tag: number;
  constructed: boolean;
  /** The element's header and content: bytes.subarray(start, end). */
  start: number;
  contentStart: number;
  end: number;
  children: DerNode[];
};

export const DER = {
  INTEGER: 0x02,
  BIT_STRING: 0x03,
  OCTET_STRING: 0x04,
  OID: 0x06,
  UTF8_STRING: 0x0c,
  PRINTABLE_STRING: 0x13,
  IA5_STRING: 0x16,
  UTC_TIME: 0x17,
  GENERALIZED_TIME: 0x18,
  BMP_STRING: 0x1e,
  SEQUENCE: 0x30,
  SET: 0x31,
  /** [n] of the context class, constructed. */
  context: (n: number) => 0xa0 | n,
} as const;

export class DerError extends Error {}

function readNode(bytes: Uint8Array, at: number, limit: number, depth: number): DerNode {
  if (depth > 64) throw new DerError('too deep');
  if (at + 2 > limit) throw new DerError('truncated');
  const tag = bytes[at];
  if ((tag & 0x1f) === 0x1f) throw new DerError('high tag number');
  let length = bytes[at + 1];
  let contentStart = at + 2;
  if (length & 0x80) {
    const count = length & 0x7f;
    // Indefinite lengths are not DER; more than four length octets is more than any signature holds.
    if (count === 0 || count > 4) throw new DerError('bad length');
    if (contentStart + count > limit) throw new DerError('truncated');
    length = 0;
    for (let i = 0; i < count; i += 1) length = length * 256 + bytes[contentStart + i];
    contentStart += count;
  }
  const end = contentStart + length;
  if (end > limit) throw new DerError('truncated');
  const constructed = (tag & 0x20) !== 0;
  const children: DerNode[] = [];
  if (constructed) {
    let next = contentStart;
    while (next < end) {
      const child = readNode(bytes, next, end, depth + 1);
      children.push(child);
      next = child.end;
    }
  }
  return { tag, constructed, start: at, contentStart, end, children };
}

/** The one element that the bytes hold; anything after it is refused. */
export function readDer(bytes: Uint8Array): DerNode {
  const node = readNode(bytes, 0, bytes.length, 0);
  if (node.end !== bytes.length) throw new DerError('trailing bytes');
  return node;
}

export function content(bytes: Uint8Array, node: DerNode): Uint8Array {
  return bytes.subarray(node.contentStart, node.end);
}

export function whole(bytes: Uint8Array, node: DerNode): Uint8Array {
  return bytes.subarray(node.start, node.end);
}

/** The dotted text of an object identifier. */
export function oidText(bytes: Uint8Array, node: DerNode): string {
  if (node.tag !== DER.OID) throw new DerError('not an object identifier');
  const body = content(bytes, node);
  const parts: number[] = [];
  let value = 0;
  for (const byte of body) {
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) {
      parts.push(value);
      value = 0;
    }
  }
  if (parts.length === 0) throw new DerError('empty object identifier');
  const first = parts[0] < 40 ? 0 : parts[0] < 80 ? 1 : 2;
  return [first, parts[0] - first * 40, ...parts.slice(1)].join('.');
}

/** The text of a string element (UTF-8, printable, IA5 or BMP). */
export function stringText(bytes: Uint8Array, node: DerNode): string {
  const body = Buffer.from(content(bytes, node));
  if (node.tag === DER.BMP_STRING) return body.swap16().toString('utf16le');
  return body.toString(node.tag === DER.UTF8_STRING ? 'utf8' : 'latin1');
}

/** A UTCTime or GeneralizedTime in UTC ("YYMMDDhhmmssZ" or "YYYYMMDDhhmmssZ"). */
export function timeOf(bytes: Uint8Array, node: DerNode): Date {
  const text = Buffer.from(content(bytes, node)).toString('latin1');
  const match =
    node.tag === DER.UTC_TIME
      ? /^(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})Z$/.exec(text)
      : /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (!match) throw new DerError('bad time');
  let year = Number(match[1]);
  if (node.tag === DER.UTC_TIME) year += year < 50 ? 2000 : 1900;
  return new Date(
    Date.UTC(
      year,
      Number(match[2]) - 1,
      Number(match[3]),
      Number(match[4]),
      Number(match[5]),
      Number(match[6]),
    ),
  );
}

/** The child at the index, of the expected tag; a missing or different one is refused. */
export function child(node: DerNode, index: number, tag?: number): DerNode {
  const found = node.children[index];
  if (!found || (tag !== undefined && found.tag !== tag)) throw new DerError('unexpected structure');
  return found;
}
