/** A feed as JSON lines: one entry a line, oldest first, as a log file reads. */
export function jsonLines(newestFirst: readonly unknown[]): string {
  return newestFirst
    .slice()
    .reverse()
    .map((entry) => JSON.stringify(entry) + '\n')
    .join('');
}

/** The file name an export gets: the feed's name and the time, without characters that file systems refuse. */
export function exportFileName(feed: string, at: Date): string {
  return `${feed}-${at.toISOString().replace(/[:.]/g, '-')}.jsonl`;
}

/** Hands the browser a file to save. */
export function download(name: string, text: string, type = 'application/x-ndjson'): void {
  downloadBlob(name, new Blob([text], { type }));
}

export function downloadBlob(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
