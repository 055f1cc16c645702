import { afterEach, describe, expect, it, vi } from 'vitest';
import { bytesToBase64, PDF_CHUNK, printPdfBytes, PRINT_WINDOW_BLOCKED } from './serverPdf';

const pdfOf = (size: number) => {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + 7) % 256;
  bytes.set([0x25, 0x50, 0x44, 0x46].slice(0, size));
  return bytes;
};

afterEach(() => {
  vi.restoreAllMocks();
  delete (window as { kv?: unknown }).kv;
});

describe('bytesToBase64', () => {
  it.each([0, 1, PDF_CHUNK - 1, PDF_CHUNK, PDF_CHUNK + 1, 3 * PDF_CHUNK + 5])(
    'of %i bytes is the whole file byte for byte',
    (size) => {
      const bytes = pdfOf(size);
      expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    },
  );
});

describe('printPdfBytes', () => {
  const urls = () => {
    const made: string[] = [];
    const revoked: string[] = [];
    URL.createObjectURL = vi.fn(() => {
      made.push(`blob:pdf-${made.length}`);
      return made.at(-1)!;
    });
    URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
    return { made, revoked };
  };

  it('inside the host hands the base64 to its printer and opens no window', async () => {
    const printed: string[] = [];
    (window as { kv?: unknown }).kv = { printPdf: (base64: string) => printed.push(base64) };
    const open = vi.spyOn(window, 'open');
    const bytes = pdfOf(PDF_CHUNK * 2 + 10);
    await printPdfBytes(bytes);
    expect(printed).toEqual([Buffer.from(bytes).toString('base64')]);
    expect(open).not.toHaveBeenCalled();
  });

  it('without the host opens the PDF in a window and revokes its address once it has loaded', async () => {
    const { made, revoked } = urls();
    const opened = new EventTarget();
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    await printPdfBytes(pdfOf(100));
    expect(open).toHaveBeenCalledWith(made[0], '_blank');
    expect(revoked).toEqual([]);
    opened.dispatchEvent(new Event('load'));
    expect(revoked).toEqual([made[0]]);
  });

  it('a window the browser did not open is reported, not counted as printed', async () => {
    const { made, revoked } = urls();
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(printPdfBytes(pdfOf(100))).rejects.toThrow(PRINT_WINDOW_BLOCKED);
    expect(revoked).toEqual(made);
  });
});
