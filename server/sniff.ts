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
