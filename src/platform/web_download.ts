// Long enough for the browser to start reading the blob; revoking at once can cancel a download.
const REVOKE_AFTER_MS = 30_000;

/** Saves a blob as a download named `name`, the way a link with the download attribute does. */
export function downloadBlob(blob: Blob, name: string): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    throw new Error('Скачивание файлов недоступно');
  }
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(href), REVOKE_AFTER_MS);
  }
}

export function downloadBytes(name: string, bytes: ArrayBuffer, mimeType: string): void {
  downloadBlob(new Blob([bytes], { type: mimeType }), name);
}
