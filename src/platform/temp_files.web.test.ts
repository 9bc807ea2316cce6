/**
 * @jest-environment jsdom
 */
import './web_test_env';

import { shareDownloadedFile } from './temp_files.web';

// jsdom's Blob has no arrayBuffer(); its FileReader reads one.
function bytesOf(blob: Blob): Promise<Uint8Array> {
  // Wraps the reader's events in a promise, with both handlers attached before reading starts. The
  // cast holds because `readAsArrayBuffer` is the read used.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

describe('a downloaded file on web', () => {
  // Records of what the page did, emptied before each test: blobs given an object URL, URLs
  // released, and the state of each link when clicked.
  let created: Blob[];
  let revoked: string[];
  let clicks: { download: string; href: string; attached: boolean }[];

  beforeEach(() => {
    // Fake timers hold back the delayed release of the object URL, so a test can look at the state
    // before and after it.
    jest.useFakeTimers();
    created = [];
    revoked = [];
    clicks = [];
    // jsdom implements neither object URLs nor navigation by link.
    URL.createObjectURL = (blob: Blob) => {
      created.push(blob);
      // Numbered from the count so far, so the first blob gets `blob:test/1`.
      return `blob:test/${created.length}`;
    };
    URL.revokeObjectURL = (href: string) => void revoked.push(href);
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // `isConnected` is copied at the moment of the click, because the link has left the document
      // by the time the test looks.
      clicks.push({ download: this.download, href: this.href, attached: this.isConnected });
    });
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('is saved by a download link named after the file, holding the bytes with their type', async () => {
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]).buffer;
    await shareDownloadedFile('nurvel-shopping-list.pdf', bytes, 'application/pdf');

    expect(clicks).toEqual([
      { download: 'nurvel-shopping-list.pdf', href: 'blob:test/1', attached: true },
    ]);
    expect(created).toHaveLength(1);
    expect(created[0].type).toBe('application/pdf');
    expect(await bytesOf(created[0])).toEqual(new Uint8Array(bytes));
    // The link is gone at once; the object URL lives on until the browser has read it.
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(revoked).toEqual([]);
    jest.runAllTimers();
    expect(revoked).toEqual(['blob:test/1']);
  });

  test('a failing click still removes the link and frees the object URL', async () => {
    // Replaces the recording click from `beforeEach` for this test, so the failure comes after the
    // object URL has been made and the link attached.
    jest.mocked(HTMLAnchorElement.prototype.click).mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(
      shareDownloadedFile('nurvel-shopping-list.pdf', new ArrayBuffer(3), 'application/pdf'),
    ).rejects.toThrow('blocked');
    expect(document.querySelectorAll('a')).toHaveLength(0);
    jest.runAllTimers();
    expect(revoked).toEqual(['blob:test/1']);
  });
});
