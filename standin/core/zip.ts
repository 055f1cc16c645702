import { Inflate } from 'fflate';
import { badRequest } from './errors';

/**
 * The one reader of uploaded ZIP files (1C exports, workbooks): it reads the archive's own directory,
 * refuses what it cannot open itself, and inflates only the entries asked for, in small steps, never
 * past the bounds: each entry at most its declared size and `entry`, all of them together at most
 * `total`. What it inflates goes to the caller piece by piece, so a reader can count while reading and
 * stop a file before it is read whole.
 */

/** The most one entry of an uploaded ZIP (a 1C export, a workbook) may inflate to. */
export const ZIP_ENTRY_LIMIT = 50 * 1024 * 1024;
/** The most all the entries read from one uploaded ZIP may inflate to together. */
export const ZIP_TOTAL_LIMIT = 50 * 1024 * 1024;

export type ZipLimits = { entry?: number; total?: number };
/** The limits, the refusal of a file this reader cannot open, and the code of every refusal. */
export type ZipOptions = ZipLimits & { unreadable?: string; code?: string };

/** What a file that is no ZIP, or a damaged or unusual one, is answered with unless the caller names it. */
export const ZIP_UNREADABLE = "ZIP faylni o'qib bo'lmadi";

/** Compressed bytes handed to the inflater at a time: one step inflates to at most about 1 000 times this. */
const STEP = 16 * 1024;
/** The end record lies within its own 22 bytes and a comment of at most 65 535 bytes from the end. */
const END_SEARCH = 22 + 0xffff;
const MAX_ENTRIES = 0xffff;

export type ZipEntry = {
  name: string;
  /** 0 stored, 8 deflated. */
  method: number;
  compressedSize: number;
  /** The size the archive declares; the entry never inflates past it. */
  size: number;
  headerOffset: number;
  encrypted: boolean;
};

export const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024
    ? `${Math.round(bytes / (1024 * 1024))} MB`
    : bytes >= 1024
      ? `${Math.round(bytes / 1024)} KB`
      : `${bytes} bayt`;

class Unreadable extends Error {}

function u16(b: Uint8Array, at: number): number {
  if (at + 2 > b.length) throw new Unreadable();
  return b[at] | (b[at + 1] << 8);
}
function u32(b: Uint8Array, at: number): number {
  if (at + 4 > b.length) throw new Unreadable();
  return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
}
function u64(b: Uint8Array, at: number): number {
  const value = u32(b, at) + u32(b, at + 4) * 0x1_0000_0000;
  if (!Number.isSafeInteger(value)) throw new Unreadable();
  return value;
}

function findEnd(b: Uint8Array): number {
  for (let at = b.length - 22; at >= Math.max(0, b.length - END_SEARCH); at -= 1) {
    if (b[at] === 0x50 && b[at + 1] === 0x4b && b[at + 2] === 0x05 && b[at + 3] === 0x06) {
      // The end record's comment runs to the end of the file.
      if (at + 22 + u16(b, at + 20) === b.length) return at;
    }
  }
  throw new Unreadable();
}

function readDirectory(b: Uint8Array): ZipEntry[] {
  const end = findEnd(b);
  let count = u16(b, end + 10);
  let offset = u32(b, end + 16);
  if (count === 0xffff || offset === 0xffffffff) {
    // ZIP64: the locator stands right before the end record and names the larger end record.
    const locator = end - 20;
    if (locator < 0 || u32(b, locator) !== 0x07064b50) throw new Unreadable();
    const end64 = u64(b, locator + 8);
    if (u32(b, end64) !== 0x06064b50) throw new Unreadable();
    count = u64(b, end64 + 32);
    offset = u64(b, end64 + 48);
  }
  if (count > MAX_ENTRIES) throw new Unreadable();
  const entries: ZipEntry[] = [];
  let at = offset;
  for (let i = 0; i < count; i += 1) {
    if (u32(b, at) !== 0x02014b50) throw new Unreadable();
    const flags = u16(b, at + 8);
    const method = u16(b, at + 10);
    let compressedSize = u32(b, at + 20);
    let size = u32(b, at + 24);
    const nameLength = u16(b, at + 28);
    const extraLength = u16(b, at + 30);
    const commentLength = u16(b, at + 32);
    let headerOffset = u32(b, at + 42);
    const nameStart = at + 46;
    if (nameStart + nameLength + extraLength > b.length) throw new Unreadable();
    const nameBytes = b.subarray(nameStart, nameStart + nameLength);
    const name = Buffer.from(nameBytes).toString(flags & 0x800 ? 'utf8' : 'latin1');
    // The ZIP64 extra field holds, in this order, the values whose short field is all ones.
    let extra = nameStart + nameLength;
    const extraEnd = extra + extraLength;
    while (extra + 4 <= extraEnd) {
      const id = u16(b, extra);
      const length = u16(b, extra + 2);
      if (id === 0x0001) {
        let field = extra + 4;
        if (size === 0xffffffff) {
          size = u64(b, field);
          field += 8;
        }
        if (compressedSize === 0xffffffff) {
          compressedSize = u64(b, field);
          field += 8;
        }
        if (headerOffset === 0xffffffff) headerOffset = u64(b, field);
      }
      extra += 4 + length;
    }
    entries.push({ name, method, compressedSize, size, headerOffset, encrypted: (flags & 1) !== 0 });
    at = extraEnd + commentLength;
  }
  return entries;
}

/** An uploaded ZIP opened by its own directory; a file it cannot open is refused with 400 and the text. */
export class ZipArchive {
  readonly entries: readonly ZipEntry[];
  private used = 0;
  private readonly admitted = new Set<ZipEntry>();

  private constructor(
    private readonly bytes: Uint8Array,
    private readonly limits: Required<ZipLimits>,
    private readonly unreadable: string,
    private readonly code: string | undefined,
  ) {
    this.entries = readDirectory(bytes);
  }

  static open(bytes: Uint8Array, { unreadable = ZIP_UNREADABLE, code, ...limits }: ZipOptions = {}) {
    try {
      return new ZipArchive(
        bytes,
        { entry: limits.entry ?? ZIP_ENTRY_LIMIT, total: limits.total ?? ZIP_TOTAL_LIMIT },
        unreadable,
        code,
      );
    } catch (error) {
      if (error instanceof Unreadable) throw badRequest(unreadable, code);
      throw error;
    }
  }

  /** A refusal of this archive: 400 with the text and the archive's code. */
  refuse(message: string) {
    return badRequest(message, this.code);
  }

  /** The entry of the name, in any letter case and with or without a leading "/". */
  find(name: string): ZipEntry | null {
    const wanted = name.replace(/^\/+/, '').toLowerCase();
    return this.entries.find((e) => e.name.replace(/^\/+/, '').toLowerCase() === wanted) ?? null;
  }

  /**
   * Inflates the entry, handing each piece to `take` as it comes (a piece may be kept: it is never
   * reused). Its declared size counts against the limits before anything is inflated, and it never
   * inflates past that size. An error `take` throws stops the reading and is passed on.
   */
  inflate(entry: ZipEntry, take: (piece: Uint8Array) => void): void {
    for (const piece of this.pieces(entry)) take(piece);
  }

  /**
   * The entry's pieces as they are inflated, one step of the compressed data at a time, so that a
   * reader may stop, or let other work run, between them; within the limits as `inflate`.
   */
  *pieces(entry: ZipEntry): Generator<Uint8Array, void, undefined> {
    this.admit(entry);
    try {
      yield* this.inflateWithin(entry);
    } catch (error) {
      if (error instanceof Unreadable) throw this.refuse(this.unreadable);
      throw error;
    }
  }

  /**
   * Counts the entries' declared sizes against the limits (each entry once), refusing with 400 before
   * any of them is inflated when they are over.
   */
  admit(...entries: ZipEntry[]): void {
    const fresh = entries.filter((e, i) => !this.admitted.has(e) && entries.indexOf(e) === i);
    let used = this.used;
    for (const entry of fresh) {
      if (entry.size > this.limits.entry)
        throw this.refuse(
          `ZIP ichidagi «${entry.name}» juda katta: ${sizeText(this.limits.entry)} dan oshmasligi kerak`,
        );
      used += entry.size;
      if (used > this.limits.total)
        throw this.refuse(
          `ZIP ichidagi fayllar juda katta: jami ${sizeText(this.limits.total)} dan oshmasligi kerak`,
        );
    }
    this.used = used;
    for (const entry of fresh) this.admitted.add(entry);
  }

  /** The whole entry in one piece, read as `inflate` reads it. */
  read(entry: ZipEntry): Uint8Array {
    const pieces: Uint8Array[] = [];
    this.inflate(entry, (piece) => pieces.push(piece));
    return pieces.length === 1 ? pieces[0] : new Uint8Array(Buffer.concat(pieces));
  }

  private *inflateWithin(entry: ZipEntry): Generator<Uint8Array, void, undefined> {
    const b = this.bytes;
    const at = entry.headerOffset;
    if (entry.encrypted || u32(b, at) !== 0x04034b50) throw new Unreadable();
    const start = at + 30 + u16(b, at + 26) + u16(b, at + 28);
    const end = start + entry.compressedSize;
    if (end > b.length) throw new Unreadable();
    let produced = 0;
    const count = (piece: Uint8Array) => {
      produced += piece.length;
      if (produced > entry.size) throw new Unreadable();
    };
    if (entry.method === 0) {
      if (entry.compressedSize !== entry.size) throw new Unreadable();
      for (let from = start; from < end; from += STEP * 4) {
        const piece = b.slice(from, Math.min(end, from + STEP * 4));
        count(piece);
        if (piece.length) yield piece;
      }
    } else if (entry.method === 8) {
      let finished = false;
      let ready: Uint8Array[] = [];
      const inflater = new Inflate((piece, final) => {
        count(piece);
        if (piece.length) ready.push(piece);
        if (final) finished = true;
      });
      for (let from = start; from < end && !finished; from += STEP) {
        try {
          inflater.push(b.subarray(from, Math.min(end, from + STEP)), from + STEP >= end);
        } catch (error) {
          // fflate's own errors are of a damaged stream.
          if (error instanceof Error && 'code' in error && typeof error.code === 'number')
            throw new Unreadable();
          throw error;
        }
        const out = ready;
        ready = [];
        yield* out;
      }
      if (!finished && entry.size > 0) throw new Unreadable();
    } else {
      throw new Unreadable();
    }
    if (produced !== entry.size) throw new Unreadable();
  }
}

/**
 * The entries of an uploaded ZIP that `wanted` picks (all by default), inflated within the limits;
 * the names of all are answered. A file that is no ZIP, or one this reader cannot open, is refused
 * with 400 and `unreadable`; entries over the limits with 400 naming the limit.
 */
export function readZip(
  bytes: Uint8Array,
  { wanted = () => true, ...options }: ZipOptions & { wanted?: (name: string) => boolean } = {},
): { names: string[]; files: Record<string, Uint8Array> } {
  const zip = ZipArchive.open(bytes, options);
  const files: Record<string, Uint8Array> = {};
  const picked = zip.entries.filter((e) => !e.name.endsWith('/') && wanted(e.name));
  zip.admit(...picked);
  for (const entry of picked) files[entry.name] = zip.read(entry);
  return { names: zip.entries.map((e) => e.name), files };
}
