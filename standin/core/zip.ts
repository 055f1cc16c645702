import { unzipSync, zipSync, type UnzipFileInfo } from 'fflate';
import { badRequest, HttpError } from './errors';

/** The most one entry of an uploaded ZIP (a 1C export, a workbook) may inflate to. */
export const ZIP_ENTRY_LIMIT = 50 * 1024 * 1024;
/** The most all the entries read from one uploaded ZIP may inflate to together. */
export const ZIP_TOTAL_LIMIT = 50 * 1024 * 1024;

export type ZipLimits = { entry?: number; total?: number };

const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024
    ? `${Math.round(bytes / (1024 * 1024))} MB`
    : bytes >= 1024
      ? `${Math.round(bytes / 1024)} KB`
      : `${bytes} bayt`;

/**
 * The entries of an uploaded ZIP, inflated within limits: each entry and all of them together at most
 * the limits' sizes, by the sizes the archive declares. An entry is never inflated past its declared
 * size, so an archive that understates a size gets a cut entry, not a larger one; one that declares
 * more than the limits is refused with 400 before anything is inflated. `wanted` picks the entries to
 * inflate (all by default); the names of all are answered. A file that is no ZIP throws fflate's error.
 */
export function readZip(
  bytes: Uint8Array,
  {
    wanted = () => true,
    entry = ZIP_ENTRY_LIMIT,
    total = ZIP_TOTAL_LIMIT,
  }: ZipLimits & {
    wanted?: (name: string) => boolean;
  } = {},
): { names: string[]; files: Record<string, Uint8Array> } {
  const names: string[] = [];
  let sum = 0;
  const files = unzipSync(bytes, {
    filter(file: UnzipFileInfo) {
      names.push(file.name);
      if (!wanted(file.name)) return false;
      if (file.originalSize > entry)
        throw badRequest(`ZIP ichidagi «${file.name}» juda katta: ${sizeText(entry)} dan oshmasligi kerak`);
      sum += file.originalSize;
      if (sum > total)
        throw badRequest(`ZIP ichidagi fayllar juda katta: jami ${sizeText(total)} dan oshmasligi kerak`);
      return true;
    },
  });
  return { names, files };
}

/**
 * An uploaded workbook (.xlsx is a ZIP) written anew from its entries read within the limits, so
 * that the spreadsheet reader never inflates more than they allow. A file that is no ZIP is
 * answered as it is, for the reader to refuse.
 */
export function boundedWorkbook(bytes: Uint8Array, limits: ZipLimits = {}): Uint8Array {
  let files: Record<string, Uint8Array>;
  try {
    files = readZip(bytes, limits).files;
  } catch (error) {
    if (error instanceof HttpError) throw error;
    return bytes;
  }
  return zipSync(files, { level: 0 });
}
