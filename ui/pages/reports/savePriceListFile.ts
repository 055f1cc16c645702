import { offerDownload } from '@/widgets/offerDownload';

/** Offers a built price list file under its name; the temporary address is released a second later. */
export function savePriceListFile(blob: Blob, fileName: string): void {
  offerDownload(blob, fileName, blob.type, 1000);
}
