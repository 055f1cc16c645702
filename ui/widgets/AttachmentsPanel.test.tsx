import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '@/core/apiClient';
import { attachmentSizeText } from './attachmentSize';
import { AttachmentsPanel } from './AttachmentsPanel';
import { API, startApiServer } from './testing/apiServer';
import { renderWithQuery } from './testing/renderWithQuery';

const server = startApiServer();

afterEach(() => vi.restoreAllMocks());

describe('attachmentSizeText', () => {
  it.each([
    [0, '0 KB'],
    [1, '1 KB'],
    [1048576, '1024 KB'],
    [1048577, '1.0 MB'],
    [3_000_000, '2.9 MB'],
    [2.5 * 1048576, '2.5 MB'],
  ])('%i bytes → %s', (size, text) => expect(attachmentSizeText(size)).toBe(text));
});

function listOf(files: Array<{ id: string; filename: string; size: number }>) {
  return http.get(`${API}/attachments`, ({ request }) => {
    const url = new URL(request.url);
    expect(url.searchParams.get('docType')).toBe('SALE');
    expect(url.searchParams.get('docId')).toBe('s1');
    return HttpResponse.json(files);
  });
}

const choose = (file: File) =>
  fireEvent.change(screen.getByTestId('attachment-chooser'), { target: { files: [file] } });

describe('AttachmentsPanel', () => {
  it('shows an empty document with the count 0 and the upload button only', async () => {
    server.use(listOf([]));
    renderWithQuery(<AttachmentsPanel docType="SALE" docId="s1" />);
    expect(await screen.findByText(/Biriktirilgan fayllar \(0\)/)).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['+ Fayl biriktirish']);
  });

  it('uploads the same file twice in a row; a refusal shows until the next successful upload', async () => {
    const files: Array<{ id: string; filename: string; size: number }> = [];
    server.use(http.get(`${API}/attachments`, () => HttpResponse.json(files)));
    // jsdom's File cannot travel through the mocked transport, so the client's upload call is observed.
    const post = vi.spyOn(apiClient, 'post').mockImplementation(async (url, body, config) => {
      expect(url).toBe('/attachments');
      expect(config?.params).toEqual({ docType: 'SALE', docId: 's1' });
      const file = (body as FormData).get('file') as File;
      if (post.mock.calls.length === 1) throw new Error('Fayl juda katta');
      files.push({ id: `a${files.length}`, filename: file.name, size: file.size });
      return { data: files.at(-1) };
    });
    renderWithQuery(<AttachmentsPanel docType="SALE" docId="s1" />);
    const scan = new File(['%PDF-1.4 scan'], 'akt.pdf', { type: 'application/pdf' });
    choose(scan);
    expect(await screen.findByRole('alert')).toHaveTextContent('Fayl juda katta');
    choose(scan);
    await screen.findByText(/Biriktirilgan fayllar \(1\)/);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    choose(scan);
    await screen.findByText(/Biriktirilgan fayllar \(2\)/);
    expect(screen.getAllByText('akt.pdf')).toHaveLength(2);
    expect(post).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('attachment-chooser')).toHaveAttribute(
      'accept',
      '.pdf,.jpg,.jpeg,.png,.webp,.xlsx,.docx',
    );
  });

  it('asks before deleting; no sends nothing, yes deletes and reloads', async () => {
    let files = [{ id: 'a1', filename: 'shartnoma.docx', size: 2048 }];
    let deletes = 0;
    server.use(
      http.get(`${API}/attachments`, () => HttpResponse.json(files)),
      http.delete(`${API}/attachments/a1`, () => {
        deletes += 1;
        files = [];
        return HttpResponse.json({ ok: true });
      }),
    );
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    renderWithQuery(<AttachmentsPanel docType="SALE" docId="s1" />);
    expect(await screen.findByText('2 KB')).toBeInTheDocument();
    await userEvent.click(screen.getByTitle("O'chirish"));
    expect(confirm).toHaveBeenLastCalledWith('"shartnoma.docx" o\'chirilsinmi?');
    expect(deletes).toBe(0);
    await userEvent.click(screen.getByTitle("O'chirish"));
    await screen.findByText(/Biriktirilgan fayllar \(0\)/);
    expect(deletes).toBe(1);
  });

  it('shows a failed delete and a failed download', async () => {
    server.use(
      http.get(`${API}/attachments`, () => HttpResponse.json([{ id: 'a1', filename: 'akt.pdf', size: 10 }])),
      http.delete(`${API}/attachments/a1`, () =>
        HttpResponse.json({ message: "Ruxsat yo'q" }, { status: 403 }),
      ),
    );
    const realGet = apiClient.get.bind(apiClient);
    vi.spyOn(apiClient, 'get').mockImplementation(async (url, config) => {
      if (url === '/attachments/a1/file') throw new Error('Topilmadi');
      return realGet(url, config);
    });
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    renderWithQuery(<AttachmentsPanel docType="SALE" docId="s1" />);
    await userEvent.click(await screen.findByTitle("O'chirish"));
    expect(await screen.findByRole('alert')).toHaveTextContent(/^akt\.pdf: .+/);
    expect(screen.getByText('akt.pdf')).toBeInTheDocument();
    await userEvent.click(screen.getByTitle('Yuklab olish'));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(/^akt\.pdf: .+/));
  });

  it('saves a download under a safe name and releases the link right after', async () => {
    server.use(
      http.get(`${API}/attachments`, () =>
        HttpResponse.json([{ id: 'a1', filename: '../../etc/passwd:x', size: 3 }]),
      ),
    );
    vi.spyOn(apiClient, 'get')
      .mockImplementationOnce(async () => ({
        data: [{ id: 'a1', filename: '../../etc/passwd:x', size: 3 }],
      }))
      .mockImplementationOnce(async (url) => {
        expect(url).toBe('/attachments/a1/file');
        return { data: new Blob([new Uint8Array([1, 2, 3])]) };
      });
    const names: string[] = [];
    const create = vi.fn(() => 'blob:x');
    const revoke = vi.fn();
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    renderWithQuery(<AttachmentsPanel docType="SALE" docId="s1" />);
    await userEvent.click(await screen.findByTitle('Yuklab olish'));
    await waitFor(() => expect(names).toEqual(['etc passwd x']));
    await waitFor(() => expect(revoke).toHaveBeenCalledWith('blob:x'));
  });
});
