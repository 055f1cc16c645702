/** Whether the bytes begin as a picture of the type: PNG, JPEG or WebP by their signatures. */
export function isPictureOf(mime: string, bytes: Uint8Array): boolean {
  const starts = (...signature: number[]) => signature.every((b, i) => bytes[i] === b);
  switch (mime) {
    case 'image/png':
      return starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
    case 'image/jpeg':
      return starts(0xff, 0xd8, 0xff);
    case 'image/webp':
      // "RIFF", four bytes of length, "WEBP".
      return (
        starts(0x52, 0x49, 0x46, 0x46) &&
        bytes[8] === 0x57 &&
        bytes[9] === 0x45 &&
        bytes[10] === 0x42 &&
        bytes[11] === 0x50
      );
    default:
      return false;
  }
}

const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/webp'] as const;

/** The picture type the bytes begin as (PNG, JPEG or WebP), whatever a file's name or header says; null for anything else. */
export function pictureTypeOf(bytes: Uint8Array): (typeof PICTURE_TYPES)[number] | null {
  return PICTURE_TYPES.find((mime) => isPictureOf(mime, bytes)) ?? null;
}
