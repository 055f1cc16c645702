/** "2.5 MB" above 1 MiB (one decimal, a point), else whole KB rounded up ("1 KB", "0 KB"). */
export function attachmentSizeText(size: number): string {
  const bytes = Number.isFinite(size) && size > 0 ? size : 0;
  if (bytes > 1048576) return `${(bytes / 1048576).toFixed(1)} MB`;
  return `${Math.ceil(bytes / 1024)} KB`;
}
