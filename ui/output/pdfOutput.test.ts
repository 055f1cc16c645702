import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PdfDocumentDefinition } from './pdfDefinition';
import { pdfToText } from './testing/renderPdf';

const fake = vi.hoisted(() => ({
  impl: null as null | ((definition: PdfDocumentDefinition) => Promise<string>),
}));

vi.mock('./pdfGenerator', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./pdfGenerator')>();
  return {
    ...actual,
    generatePdfBase64: (definition: PdfDocumentDefinition) =>
      fake.impl ? fake.impl(definition) : actual.generatePdfBase64(definition),
  };
});

const { printPdfDocument, downloadPdfDocument, PDF_NOT_READY_MESSAGE } = await import('./pdfOutput');
const { loadPdfGenerator } = await import('./pdfGenerator');

const DOC: PdfDocumentDefinition = { content: ['ҲИСОБВАРАҚ-ФАКТУРА № 7 — Ўзбек Қ Ғ Ҳ'] };

let alert: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  fake.impl = null;
  delete window.kv;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('printPdfDocument inside the host', () => {
  it('hands the finished PDF to the bridge as base64 and answers true', async () => {
    const printPdf = vi.fn();
    window.kv = { printPdf };
    await expect(printPdfDocument(DOC)).resolves.toBe(true);
    expect(printPdf).toHaveBeenCalledTimes(1);
    const bytes = Buffer.from(printPdf.mock.calls[0][0] as string, 'base64');
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    expect(pdfToText(bytes)).toContain('ҲИСОБВАРАҚ-ФАКТУРА № 7 — Ўзбек Қ Ғ Ҳ');
    expect(alert).not.toHaveBeenCalled();
  });

  it('starts generating 30 ms after the call', async () => {
    vi.useFakeTimers();
    const started = vi.fn(() => Promise.resolve('JVBERi0='));
    fake.impl = started;
    window.kv = { printPdf: vi.fn() };
    const result = printPdfDocument(DOC);
    await vi.advanceTimersByTimeAsync(29);
    expect(started).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toHaveBeenCalledWith(DOC);
    await expect(result).resolves.toBe(true);
  });

  it('gives up after 30 s with one alert and ignores a late PDF', async () => {
    vi.useFakeTimers();
    let deliver: (base64: string) => void = () => {};
    fake.impl = () => new Promise<string>((resolve) => (deliver = resolve));
    const printPdf = vi.fn();
    window.kv = { printPdf };
    const result = printPdfDocument(DOC);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(alert).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe(false);
    deliver('JVBERi0=');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith("PDF tayyorlanmadi — hujjatni qayta ochib ko'ring");
    expect(PDF_NOT_READY_MESSAGE).toBe("PDF tayyorlanmadi — hujjatni qayta ochib ko'ring");
    expect(printPdf).not.toHaveBeenCalled();
  });

  it.each([
    [
      'throws at once',
      () => {
        throw new Error('Rasm formati noma’lum');
      },
    ],
    ['rejects', () => Promise.reject(new Error('Rasm formati noma’lum'))],
  ])('a generator that %s resolves false with its message, nothing reaches the host', async (_, impl) => {
    fake.impl = impl as () => Promise<string>;
    const printPdf = vi.fn();
    window.kv = { printPdf };
    await expect(printPdfDocument(DOC)).resolves.toBe(false);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Rasm formati noma’lum');
    expect(printPdf).not.toHaveBeenCalled();
  });

  it('a failure without a message alerts the standard text', async () => {
    fake.impl = () => Promise.reject({});
    window.kv = { printPdf: vi.fn() };
    await expect(printPdfDocument(DOC)).resolves.toBe(false);
    expect(alert).toHaveBeenCalledWith("PDF tayyorlanmadi — hujjatni qayta ochib ko'ring");
  });

  it('two prints one after another both reach the host', async () => {
    const printPdf = vi.fn();
    window.kv = { printPdf };
    const results = await Promise.all([printPdfDocument(DOC), printPdfDocument({ content: ['B'] })]);
    expect(results).toEqual([true, true]);
    expect(printPdf).toHaveBeenCalledTimes(2);
  });
});

describe('printPdfDocument without the host', () => {
  it('opens a window at once, answers true without a time limit and shows the PDF there', async () => {
    const target = { location: { href: '' }, close: vi.fn() };
    const open = vi.spyOn(window, 'open').mockReturnValue(target as unknown as Window);
    const createObjectURL = vi.fn(() => 'blob:pdf-1');
    Object.defineProperty(URL, 'createObjectURL', { value: createObjectURL, configurable: true });
    await expect(printPdfDocument(DOC)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('', '_blank');
    await vi.waitFor(() => expect(target.location.href).toBe('blob:pdf-1'), { timeout: 5000 });
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('downloadPdfDocument', () => {
  it('lays the download defaults under the definition and saves under the name', async () => {
    const generator = await loadPdfGenerator();
    const download = vi.fn(() => Promise.resolve());
    const createPdf = vi.spyOn(generator, 'createPdf').mockReturnValue({ download } as never);
    await downloadPdfDocument({ content: ['x'], defaultStyle: { fontSize: 9 } }, 'Aylanma-saldo.pdf');
    const laid = createPdf.mock.calls[0][0];
    expect(laid.defaultStyle).toEqual({ fontSize: 9 });
    expect(laid.styles).toHaveProperty('section');
    expect(download).toHaveBeenCalledWith('Aylanma-saldo.pdf');
  });
});
