/*
 * Checks how a download name is built from a title and a stored address, and which way a download
 * goes: saved, opened as a link, or refused. The saver and the opener are fakes that record their
 * calls, so nothing is fetched.
 */
import { describe, expect, it } from 'vitest';
import { attachmentFileName, downloadAttachment } from './attachmentDownload';

/**
 * The folder separators are encoded as %2F, so the stored name only becomes the last path piece
 * after decoding.
 */
const stored = (name: string) => `http://h/files/evts%2F-Ab1%2F${encodeURIComponent(name)}?alt=media`;

describe('attachment download', () => {
  it.each([
    ['the title with the stored extension', 'Rules', stored('1798357881256.txt'), 'Rules.txt'],
    ['a title already ending in it', 'Rules.TXT', stored('1798357881256.txt'), 'Rules.TXT'],
    ['a title with another dot', 'Rules v1.2', stored('1798357881256.pdf'), 'Rules v1.2.pdf'],
    ['a title holding a separator, kept inside the folder', 'a/b\\c', stored('1.pdf'), 'a_b_c.pdf'],
    ['a stored file without an extension', 'Rules', stored('1798357881256'), 'Rules'],
    ['no title: the stored name', '  ', stored('1798357881256.txt'), '1798357881256.txt'],
    ['a download address of the storage service', 'Map', 'http://h/v0/b/x.appspot.com/o/evts%2F-Ab1%2F17.png?alt=media', 'Map.png'],
  ])('%s', (_case, title, address, name) => {
    expect(attachmentFileName(title, address)).toBe(name);
  });

  it('saves under the title, opens the address when the file cannot be fetched, and opens nothing unsafe', async () => {
    const saved: string[][] = [];
    const opened: string[] = [];
    // The comma expression records the address and then answers true, like an opener that
    // succeeded.
    const open = (url: string) => (opened.push(url), true);
    expect(await downloadAttachment(stored('9.txt'), 'Rules', async (url, name) => void saved.push([url, name]), open)).toBe(true);
    expect(
      await downloadAttachment(
        stored('9.txt'),
        'Rules',
        async () => {
          throw new Error('answered 403');
        },
        open,
      ),
    ).toBe(true);
    // This saver would resolve, so false can only come from the address being refused before any
    // saving.
    expect(await downloadAttachment('javascript:alert(1)', 'x', async () => undefined, open)).toBe(false);
    // Three calls leave one entry in each list: the first was saved, the second fell back to the
    // opener, the third reached neither.
    expect(saved).toEqual([[stored('9.txt'), 'Rules.txt']]);
    expect(opened).toEqual([stored('9.txt')]);
  });
});
