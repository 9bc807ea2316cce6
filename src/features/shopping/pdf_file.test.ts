/*
 * Runs the PDF check over pairs of body and declared type, showing that the media type and the
 * first four bytes must both match.
 */
import { isPdfFile } from './pdf_file';

/**
 * ASCII gives one byte a character, so '%PD' ends one byte short.
 */
const bytes = (text: string) => new TextEncoder().encode(text).buffer;

describe('isPdfFile', () => {
  it.each([
    ['a PDF', '%PDF-1.7 …', 'application/pdf', true],
    ['a PDF with parameters and capitals', '%PDF-1.4', 'Application/PDF; charset=binary', true],
    ['a JSON body served as a PDF', '{"message":"x"}', 'application/pdf', false],
    ['PDF bytes under another type', '%PDF-1.4', 'text/html', false],
    ['no declared type', '%PDF-1.4', null, false],
    ['a body shorter than the signature', '%PD', 'application/pdf', false],
    ['an empty body', '', 'application/pdf', false],
  ])('%s', (_case, body, type, expected) => {
    expect(isPdfFile(bytes(body), type)).toBe(expected);
  });
});
