/**
 * Whether a download really is a PDF: its media type says so and its bytes begin with the PDF
 * signature. An error page or a JSON body served with status 200 must not be handed to the
 * share sheet as a document.
 */
export function isPdfFile(bytes: ArrayBuffer, contentType: string | null | undefined): boolean {
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (mediaType !== 'application/pdf') return false;
  const head = new Uint8Array(bytes, 0, Math.min(4, bytes.byteLength));
  return head.length === 4 && String.fromCharCode(...head) === '%PDF';
}
