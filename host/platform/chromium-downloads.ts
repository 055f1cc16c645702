/**
 * Downloads of the Chromium adapter: a file the host fetches itself (the mobile app) through
 * its own network stack, and the files the page saves (its PDFs and spreadsheets), which go
 * into the downloads folder under a free name.
 */
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Download } from 'playwright-core';
import { httpGet } from '../update/net';
import { uniqueFileName } from './system';
import type { DownloadHooks } from './types';

/**
 * Downloads an address into a new file, with progress; rejects when the download cannot start.
 * The file is the caller's own: an existing one is never written over, and a download that
 * does not complete leaves nothing behind.
 */
export async function downloadToFile(url: string, target: string, hooks: DownloadHooks): Promise<void> {
  const response = await httpGet(url, {}, hooks.signal);
  if (response.statusCode !== 200) {
    response.resume();
    throw new Error(`HTTP ${response.statusCode}`);
  }
  hooks.onStarted();
  const total = Number(response.headers['content-length']) || 0;
  let received = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      received += chunk.length;
      hooks.onProgress(received, total);
      callback(null, chunk);
    },
  });
  const file = createWriteStream(target, { flags: 'wx' });
  let created = false;
  file.once('open', () => (created = true));
  pipeline(response, counter, file)
    .then(() => {
      if (!response.complete) throw new Error('interrupted');
      hooks.onDone('completed');
    })
    .catch(async () => {
      // The file may still be opening when the pipeline fails: decide only once it has closed.
      if (!file.closed) await new Promise<void>((resolve) => file.once('close', () => resolve()));
      if (created) rmSync(target, { force: true });
      hooks.onDone(hooks.signal.aborted ? 'cancelled' : 'interrupted');
    });
}

/** Files the page saves: into the downloads folder under their cleaned name, never over another file. */
export class PageDownloads {
  /** Names being saved now: two saves at once must not pick the same free name. */
  private saving = new Set<string>();

  constructor(
    private readonly folder: string,
    private readonly log: (...args: unknown[]) => void,
  ) {}

  async save(download: Download): Promise<void> {
    let target = '';
    try {
      mkdirSync(this.folder, { recursive: true });
      target = uniqueFileName(this.folder, download.suggestedFilename(), this.saving);
      this.saving.add(target);
      await download.saveAs(target);
    } catch (error) {
      this.log('download:', (error as Error)?.message);
      await download.cancel().catch(() => undefined);
    } finally {
      this.saving.delete(target);
    }
  }
}
