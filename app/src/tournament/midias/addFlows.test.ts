/*
 * Checks the pure rules behind the add flows with tables of inputs and expected results: who sees
 * the add control and which menu entries, which message closes a flow, what the records hold, and
 * how uploads are named, typed and shown in percent. Four users with different rights serve as
 * fixtures for the rights cases. No dialog, upload or database takes part.
 */
import { describe, expect, it } from 'vitest';
import { User_ } from '../../../../common/entities/User_';
import {
  addMenuEntries,
  closesMenu,
  closingMessage,
  linkError,
  linkRecord,
  newMidiaId,
  percentText,
  photoRecord,
  showsAddControl,
  videoContentType,
  videoObjectName,
  videoRecord,
} from './addFlows';

/**
 * Sets neither access flag, so it stands for a user without media rights.
 */
const follower = new User_({ uid: 'f1' });
const owner = new User_({ uid: 'o1', fullAccess: true, mediaAccess: true });
/**
 * This user and the next hold one flag each, which proves that either flag alone is enough for
 * media rights.
 */
const fullOnly = new User_({ uid: 'm1', fullAccess: true, mediaAccess: false });
const mediaOnly = new User_({ uid: 'm2', mediaAccess: true });

describe('add control and menu', () => {
  it.each([
    [false, false, undefined, false],
    [true, false, undefined, true],
    [false, true, undefined, false],
    [false, true, follower, false],
    [false, true, fullOnly, true],
    [false, true, mediaOnly, true],
  ])('aut_m %s, signed in %s, rights %o: control shown %s', (userMedia, signedIn, rights, shown) => {
    // The second row shows that an open tournament needs neither a login nor known rights; the
    // third, that a login with rights still unknown is not enough.
    expect(showsAddControl(userMedia, signedIn, rights)).toBe(shown);
  });

  it('offers the platform link only with media rights, and only it leaves the menu open', () => {
    // Unknown rights give the same menu as a follower's. The comparison is exact, so the order of
    // the entries is tested too.
    expect(addMenuEntries(undefined)).toEqual(['camera', 'gallery', 'create_news', 'video_gallery', 'video_record']);
    expect(addMenuEntries(follower)).toEqual(['camera', 'gallery', 'create_news', 'video_gallery', 'video_record']);
    // The second argument marks a match's gallery, which drops both news entries but keeps the
    // platform link.
    expect(addMenuEntries(fullOnly, true)).toEqual(['camera', 'gallery', 'Youtube', 'video_gallery', 'video_record']);
    expect(addMenuEntries(fullOnly)).toEqual([
      'camera',
      'gallery',
      'add_news_link',
      'create_news',
      'Youtube',
      'video_gallery',
      'video_record',
    ]);
    expect(addMenuEntries(owner).filter((e) => !closesMenu(e))).toEqual(['Youtube']);
  });

  // The const assertion keeps 'photo', 'video' and 'link' as literal types, which closingMessage
  // requires. Without media rights the kind makes no difference.
  it.each([
    ['photo', follower, 'send_moderation'],
    ['photo', fullOnly, 'midia_shared'],
    ['video', mediaOnly, 'processing_video'],
    ['video', follower, 'send_moderation'],
    ['link', owner, 'midia_shared'],
  ] as const)('after a %s of %o the snack bar reads %s', (kind, rights, key) => expect(closingMessage(kind, rights)).toBe(key));
});

describe('records of the add flows', () => {
  it('gives 16-digit ids that sort newest first', () => {
    // The two times are one millisecond apart, the smallest step the clock value can take.
    const older = newMidiaId(1_700_000_000_000);
    const newer = newMidiaId(1_700_000_000_001);
    expect(older).toMatch(/^\d{16}$/);
    // Compared as strings, as keys are. With equal lengths, text order agrees with number order,
    // so the later time must give the smaller number.
    expect(newer < older).toBe(true);
  });

  it('holds a follower photo for approval and publishes an owner video', () => {
    const photo = photoRecord({ id: '1', url: 'u', brasao: true, rights: follower, legend: '' });
    // Only the listed fields are compared. Pending is true because the follower lacks media
    // rights, and false for the video of a user with media access below.
    expect(photo).toMatchObject({ id: '1', url: 'u', brasao: true, pending: true, legend: '', isImage: true, user: { uid: 'f1' } });
    const video = videoRecord({ id: '2', url: 'v', rights: mediaOnly, legend: 'L' });
    expect(video).toMatchObject({ pending: false, isImage: false, legend: 'L', user: { uid: 'm2' } });
  });

  it.each([
    ['abcdefghijk', 'https://www.youtube.com/watch?v=abcdefghijk'],
    ['https://www.youtube.com/watch?v=abcdefghijk', 'https://www.youtube.com/watch?v=abcdefghijk'],
    ['https://www.youtube.com/embed/abcdefghijk', 'https://www.youtube.com/embed/abcdefghijk'],
    ['https://youtu.be/abcdefghijk', 'https://youtu.be/abcdefghijk'],
  ])('stores the link %s as %s with the thumbnail of its id', (text, url) => {
    // The four texts name the same eleven-character id, so they share one thumbnail. Only the bare
    // id is rewritten to a watch address; the others are stored as typed.
    const record = linkRecord({ id: '3', text, thumbnailHost: 'https://img.example', rights: owner, legend: 'x' });
    expect(record).toMatchObject({
      url,
      urlT: 'https://img.example/vi/abcdefghijk/hqdefault.jpg',
      brasao: false,
      isImage: true,
      pending: false,
    });
    // What readers take it for: a platform link.
    expect(record?.isYoutube === false && record.url?.includes('youtu')).toBe(true);
  });

  it.each([
    ['', undefined],
    ['abcdefghijk', undefined],
    ['http://www.youtube.com/watch?v=abcdefghijk', 'link_invalid'],
    ['https://example.org/abcdefghijk', 'link_invalid'],
  ])('the link field %j shows %s', (text, error) => {
    expect(linkError(text)).toBe(error);
    // Ties the field's error to the record: a text shown as invalid must not yield one. The empty
    // text shows no error, so it is not tried here.
    if (error) expect(linkRecord({ id: '4', text, thumbnailHost: 'h', rights: owner, legend: '' })).toBeUndefined();
  });
});

describe('video uploads', () => {
  // A '.jpg' name and a missing extension both become '.mp4'. In the last row nothing of the
  // picked path but its extension reaches the stored name.
  it.each([
    ['video.mp4', '.mp4'],
    ['VID_1.jpg', '.mp4'],
    ['clip.webm', '.webm'],
    ['noextension', '.mp4'],
    ['../../evil name.mov', '.mov'],
  ])('a picked %s is stored under the fresh id with %s', (path, extension) => {
    expect(videoObjectName('-Nfresh', path)).toEqual({ name: '-Nfresh', extension });
  });

  // A type starting with 'video/' wins outright; an empty type or a '.jpg' path gives mp4.
  // Anything else is passed on, as 'text/plain' shows.
  it.each([
    ['video/webm', 'a.webm', 'video/webm'],
    ['image/jpeg', 'VID.jpg', 'video/mp4'],
    ['', 'clip', 'video/mp4'],
    ['text/plain', 'notes.txt', 'text/plain'],
  ])('declares %j of %s as %s', (type, path, declared) => expect(videoContentType(type, path)).toBe(declared));

  // Fractions are cut, not rounded: 0.129 gives 12.9 and shows 12%, and 0.999 stays at 99%, so
  // 100% appears only on completion. Values above 1 are held at 100%.
  it.each([
    [0, '0%'],
    [0.129, '12%'],
    [0.999, '99%'],
    [1, '100%'],
    [1.2, '100%'],
  ])('shows %d as %s', (fraction, text) => expect(percentText(fraction)).toBe(text));
});
