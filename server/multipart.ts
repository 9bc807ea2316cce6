export interface FilePart {
  name: string;
  filename: string | null;
  type: string;
  data: Buffer;
}

/** The parts of a multipart/form-data body (RFC 7578); nothing streams, bodies are small. */
export function parseMultipart(body: Buffer, contentType: string | undefined): FilePart[] | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!m) return null;
  const boundary = Buffer.from(`--${(m[1] ?? m[2]).trim()}`);
  const parts: FilePart[] = [];
  let pos = body.indexOf(boundary);
  if (pos < 0) return null;
  while (pos >= 0) {
    let start = pos + boundary.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    if (body.subarray(start, start + 2).toString() === '\r\n') start += 2;
    const next = body.indexOf(boundary, start);
    if (next < 0) break;
    const chunk = body.subarray(start, next - 2); // drop the CRLF before the boundary
    const split = chunk.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8');
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null;
      const type =
        /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim().toLowerCase() ?? 'text/plain';
      if (name !== undefined) parts.push({ name, filename, type, data: chunk.subarray(split + 4) });
    }
    pos = next;
  }
  return parts;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * What the bytes are, whatever the part claims: the format's signature and the start of its
 * first structure, so a text that merely begins like an image is not taken for one.
 */
export function sniffImage(data: Buffer): { type: string; ext: string } | null {
  const ascii = (from: number, to: number) => data.subarray(from, to).toString('latin1');
  // Signature, then the IHDR chunk that must come first.
  if (data.length >= 33 && data.subarray(0, 8).equals(PNG_SIGNATURE) && ascii(12, 16) === 'IHDR') {
    return { type: 'image/png', ext: 'png' };
  }
  // Start of image, then a marker (0xFF and a segment type).
  if (data.length >= 4 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return data[3] >= 0xc0 && data[3] !== 0xff ? { type: 'image/jpeg', ext: 'jpg' } : null;
  }
  if (
    data.length >= 16 &&
    ascii(0, 4) === 'RIFF' &&
    ascii(8, 12) === 'WEBP' &&
    /^VP8[ LX]$/.test(ascii(12, 16))
  ) {
    return { type: 'image/webp', ext: 'webp' };
  }
  // Header and the logical screen descriptor.
  if (data.length >= 13 && /^GIF8[79]a$/.test(ascii(0, 6)))
    return { type: 'image/gif', ext: 'gif' };
  return null;
}
