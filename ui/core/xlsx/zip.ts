/** CRC-32 of the ZIP format and a ZIP archive whose entries are stored without compression. */

let crcTable: Uint32Array | null = null;

/**
 * Fills the 256 remainders on the first call and returns that same array afterwards; callers share
 * it, so they must only read it.
 */
function table(): Uint32Array {
  if (crcTable) return crcTable;
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // One pass per bit, lowest bit first: a set bit shifts out and folds the polynomial in. For n
    // = 128, seven plain shifts bring c to 1, and the eighth step gives 0xEDB88320.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  crcTable = t;
  return t;
}

/** Unsigned 32-bit checksum: reflected polynomial 0xEDB88320, start 0xFFFFFFFF, final complement. */
export function crc32(bytes: Uint8Array): number {
  const t = table();
  let c = 0xffffffff;
  // XOR leaves c as a signed 32-bit number, so the shift must be >>> to keep copies of the sign
  // bit from entering at the top.
  for (let i = 0; i < bytes.length; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  // Turns the signed result back into 0 to 4294967295. Empty input skips the loop and gives 0.
  return (c ^ 0xffffffff) >>> 0;
}

export type ZipEntry = { name: string; data: Uint8Array };

/**
 * Fixed lengths of the three records before any name or data. The size pass and the write pass
 * both use them, so they must match the fields written below.
 */
const LOCAL_HEADER = 30;
const CENTRAL_HEADER = 46;
const END_RECORD = 22;
/**
 * Flag bit 11, which tells readers that the name is UTF-8; both headers of an entry carry it.
 */
const UTF8_NAMES = 0x0800;

/**
 * The bytes of a ZIP archive holding the entries in order: stored (method 0), no time stamps,
 * no extra fields, no comments, names in UTF-8.
 */
export function writeStoredZip(entries: readonly ZipEntry[]): Uint8Array {
  const encoder = new TextEncoder();
  const names = entries.map((entry) => encoder.encode(entry.name));
  const crcs = entries.map((entry) => crc32(entry.data));
  let localSize = 0;
  let centralSize = 0;
  // The buffer is allocated once, so its exact size is needed first. Name lengths count encoded
  // bytes, not characters. One entry with a 5-byte name and 10 data bytes takes 45 + 51 + 22 = 118
  // bytes.
  entries.forEach((entry, i) => {
    localSize += LOCAL_HEADER + names[i].length + entry.data.length;
    centralSize += CENTRAL_HEADER + names[i].length;
  });
  const out = new Uint8Array(localSize + centralSize + END_RECORD);
  const view = new DataView(out.buffer);
  const offsets: number[] = [];
  let at = 0;

  entries.forEach((entry, i) => {
    // The central directory points back to this position, so it is recorded before `at` moves on.
    offsets.push(at);
    view.setUint32(at, 0x04034b50, true);
    view.setUint16(at + 4, 20, true);
    view.setUint16(at + 6, UTF8_NAMES, true);
    view.setUint16(at + 8, 0, true);
    view.setUint16(at + 10, 0, true);
    view.setUint16(at + 12, 0, true);
    view.setUint32(at + 14, crcs[i], true);
    // Compressed and uncompressed size are equal because the data is stored as it is.
    view.setUint32(at + 18, entry.data.length, true);
    view.setUint32(at + 22, entry.data.length, true);
    view.setUint16(at + 26, names[i].length, true);
    view.setUint16(at + 28, 0, true);
    out.set(names[i], at + LOCAL_HEADER);
    out.set(entry.data, at + LOCAL_HEADER + names[i].length);
    at += LOCAL_HEADER + names[i].length + entry.data.length;
  });

  const centralStart = at;
  entries.forEach((entry, i) => {
    view.setUint32(at, 0x02014b50, true);
    view.setUint16(at + 4, 20, true);
    view.setUint16(at + 6, 20, true);
    view.setUint16(at + 8, UTF8_NAMES, true);
    view.setUint16(at + 10, 0, true);
    view.setUint16(at + 12, 0, true);
    view.setUint16(at + 14, 0, true);
    view.setUint32(at + 16, crcs[i], true);
    view.setUint32(at + 20, entry.data.length, true);
    view.setUint32(at + 24, entry.data.length, true);
    view.setUint16(at + 28, names[i].length, true);
    view.setUint16(at + 30, 0, true);
    view.setUint16(at + 32, 0, true);
    view.setUint16(at + 34, 0, true);
    view.setUint16(at + 36, 0, true);
    view.setUint32(at + 38, 0, true);
    view.setUint32(at + 42, offsets[i], true);
    out.set(names[i], at + CENTRAL_HEADER);
    at += CENTRAL_HEADER + names[i].length;
  });

  view.setUint32(at, 0x06054b50, true);
  view.setUint16(at + 4, 0, true);
  view.setUint16(at + 6, 0, true);
  view.setUint16(at + 8, entries.length, true);
  view.setUint16(at + 10, entries.length, true);
  // `at` now stands just past the directory, so the difference is the directory's length in bytes.
  view.setUint32(at + 12, at - centralStart, true);
  view.setUint32(at + 16, centralStart, true);
  view.setUint16(at + 20, 0, true);
  return out;
}
