/*
 * Runs the path builder and the token cut on plain strings, with no storage involved. The
 * builder's cases cover a given name, a name taken from the file, and the generated fallback when
 * filtering leaves nothing usable.
 */
import { describe, expect, it } from 'vitest';
import { uploadObjectPath, withoutToken } from './uploadObjectPath';

describe('upload object path', () => {
  it.each([
    ['a cropped picture', '/data/cache/image_cropper_1699999.jpg', 'users/u1', undefined, 'users/u1/1699999.jpg'],
    ['a name with the file extension', '/tmp/photo.png', 'evts/-AbC1', 'background', 'evts/-AbC1/background.png'],
    ['a name for a file without extension', '/tmp/photo', 'evts/-AbC1', 'logo', 'evts/-AbC1/logo'],
    ['a dotted directory but no extension', '/tmp/v1.2/photo', 'evts/x', 'logo', 'evts/x/logo'],
    ['a browser file name', 'Minha foto (1).JPG', 'users/u1', undefined, 'users/u1/Minhafoto1.JPG'],
    ['a name trying to climb folders', '../../evts/other/logo.png', 'users/u1', undefined, 'users/u1/logo.png'],
    ['a name with query and fragment marks', 'a?b#c&d.png', 'attachs/x', undefined, 'attachs/x/abcd.png'],
    ['a Windows path', 'C:\\Users\\me\\doc.pdf', 'attachs/x', undefined, 'attachs/x/doc.pdf'],
    ['an extension with odd characters', 'file.p n%g', 'evts/x', 'cover', 'evts/x/cover.png'],
    ['every prefix of the cropper removed', 'image_cropper_image_cropper_5.jpg', 'users/u1', undefined, 'users/u1/5.jpg'],
  ])('%s', (_what, file, folder, name, expected) => {
    // For "file.p n%g" the extension is cut at the dot first and filtered after, so ".p n%g"
    // becomes ".png".
    expect(uploadObjectPath(file, folder, name)).toBe(expected);
  });

  it.each([
    ['only unsafe characters', 'çã.jpg', 'users/u1/123.jpg'],
    ['only dots', '..', 'users/u1/123.'],
    ['nothing left at all', 'çã', 'users/u1/123'],
  ])('falls back to a generated name for %s', (_what, file, expected) => {
    // The fixed "123" stands in for the current time. For ".." the last dot is at index 1, the
    // stem is "." and counts as empty, so the result is "123" plus ".".
    expect(uploadObjectPath(file, 'users/u1', undefined, '123')).toBe(expected);
  });
});

describe('stored download address', () => {
  it.each([
    ['https://s.example/o/a.jpg?alt=media&token=abc-123', 'https://s.example/o/a.jpg?alt=media'],
    ['https://s.example/o/a.jpg?alt=media', 'https://s.example/o/a.jpg?alt=media'],
    ['https://s.example/o/a.jpg?alt=media&token=a&x=1', 'https://s.example/o/a.jpg?alt=media'],
  ])('%s → %s', (address, stored) => {
    // Everything from "&token" on goes, so a later "&x=1" is lost too.
    expect(withoutToken(address)).toBe(stored);
  });
});
