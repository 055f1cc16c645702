import { offerDownload } from '@/widgets/offerDownload';
import { fetchSupportAttachment } from './queries';

/** Reads one file of a support message and saves it under its name; a failure rejects with its text. */
export async function downloadSupportAttachment(id: string, filename: string): Promise<void> {
  const blob = await fetchSupportAttachment(id);
  offerDownload(blob, filename, blob.type || 'application/octet-stream');
}
