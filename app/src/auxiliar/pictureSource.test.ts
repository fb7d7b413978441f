/*
 * Exercises the picture source from permission to finished File with the plugins, dialogs and
 * fetch mocked. A pick checks the permission, opens the camera or gallery mock, fetches the
 * returned web path and wraps the bytes in a File; the tests steer these stages and look at the
 * result and the recorded calls. beforeEach restores a path where everything succeeds, so a test
 * states just what differs. Tests that depend on the source kept inside the module reset the
 * module registry and import again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The camera plugin and the platform check are replaced at their module boundary; the dialogs are not
// drawn here, so the source choice is a stub. The pickers' own logic and the picture's hand-off run.
const plugin = vi.hoisted(() => ({
  takePhoto: vi.fn(),
  chooseFromGallery: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
}));
const settingsPlugin = vi.hoisted(() => ({ open: vi.fn() }));
/**
 * vi.mock factories are hoisted above ordinary declarations, so the objects they use are made in
 * vi.hoisted. isNativePlatform reads native at call time, which lets a test switch platform by
 * assignment.
 */
const platform = vi.hoisted(() => ({ native: true }));
const dialogs = vi.hoisted(() => ({
  showSourceChoice: vi.fn(),
  showCropDialog: vi.fn(),
  showWebSearch: vi.fn(),
  offerAppSettings: vi.fn(),
}));

vi.mock('@capacitor/camera', () => ({ Camera: plugin, MediaTypeSelection: { Photo: 0, Video: 1, All: 2 } }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => platform.native } }));
vi.mock('./midiaDialogs', () => dialogs);
vi.mock('./appSettingsDialog', () => dialogs);
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: settingsPlugin,
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
}));

const { nativePictureSource, pictureFormFor } = await import('./pictureSource');

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const CAMERA_PATH = 'http://localhost/_capacitor_file_/data/user/0/app/cache/IMG_0001.jpg';
/**
 * The gallery result carries no uri, so the file name comes from this web path and ?v=2 has to be
 * cut off to give beach.png.
 */
const GALLERY_PATH = 'http://localhost/_capacitor_file_/storage/emulated/0/Pictures/beach.png?v=2';
const fetched: string[] = [];

/**
 * Any status but 200 gives no body; a 404 is also not ok, which makes the read throw.
 */
function serve(status = 200) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string) => {
      fetched.push(address);
      return new Response(status === 200 ? JPEG : null, { status, headers: { 'content-type': 'image/jpeg' } });
    }),
  );
}

beforeEach(() => {
  // This clears recorded calls but leaves mocked results in place, so the defaults below must be
  // set again or one test's rejection would carry into the next.
  vi.clearAllMocks();
  fetched.length = 0;
  platform.native = true;
  serve();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  plugin.takePhoto.mockResolvedValue({ type: 0, saved: false, webPath: CAMERA_PATH, uri: 'file:///data/user/0/app/cache/IMG_0001.jpg' });
  plugin.chooseFromGallery.mockResolvedValue({ results: [{ type: 0, saved: false, webPath: GALLERY_PATH }] });
  plugin.checkPermissions.mockResolvedValue({ camera: 'granted', photos: 'granted' });
  settingsPlugin.open.mockResolvedValue({ status: true });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

async function bytesOf(blob: Blob | undefined): Promise<number[]> {
  return blob ? [...new Uint8Array(await blob.arrayBuffer())] : [];
}

describe('choice of the picture source', () => {
  it.each([
    [true, 'native'],
    [false, 'web'],
  ])('native platform %s: %s', (native, form) => {
    expect(pictureFormFor(native)).toBe(form);
  });

  it.each([false, true])('native platform %s: pictureSource() is that form', async (native) => {
    // pictureSource() keeps its first choice in a module variable; without a fresh module the
    // native row would still get the web source chosen by the row before.
    vi.resetModules();
    platform.native = native;
    const module = await import('./pictureSource');
    if (native) {
      expect(await module.pictureSource().pick('camera')).toBeInstanceOf(File);
      expect(plugin.takePhoto).toHaveBeenCalledTimes(1);
    } else {
      // Both sides come from the freshly imported module, since another copy of the module holds a
      // different object.
      expect(module.pictureSource()).toBe(module.webPictureSource);
    }
  });
});

describe('native pickers', () => {
  it.each([
    ['camera', CAMERA_PATH, 'IMG_0001.jpg'],
    ['gallery', GALLERY_PATH, 'beach.png'],
  ] as const)('the %s picture is read from its web path into a file', async (origin, path, name) => {
    const file = await nativePictureSource().pick(origin);
    expect(fetched).toEqual([path]);
    expect(file?.name).toBe(name);
    // The type follows the response header, not the name: beach.png is image/jpeg here as well.
    expect(file?.type).toBe('image/jpeg');
    expect(await bytesOf(file)).toEqual([...JPEG]);
  });

  it('asks the gallery for one photo and the camera for an upright one', async () => {
    await nativePictureSource().pick('gallery');
    await nativePictureSource().pick('camera');
    expect(plugin.chooseFromGallery).toHaveBeenCalledWith(expect.objectContaining({ mediaType: 0, allowMultipleSelection: false }));
    expect(plugin.takePhoto).toHaveBeenCalledWith(expect.objectContaining({ correctOrientation: true }));
  });

  it.each([
    ['the camera is cancelled', () => plugin.takePhoto.mockRejectedValue(new Error('User cancelled photos app')), 'camera'],
    ['the camera permission is refused', () => plugin.takePhoto.mockRejectedValue(new Error('User denied access to camera')), 'camera'],
    ['the gallery is closed without a pick', () => plugin.chooseFromGallery.mockResolvedValue({ results: [] }), 'gallery'],
    [
      'the gallery permission is refused',
      () => plugin.chooseFromGallery.mockRejectedValue(new Error('User denied access to photos')),
      'gallery',
    ],
    ['the result has no web path', () => plugin.takePhoto.mockResolvedValue({ type: 0, saved: false }), 'camera'],
  ] as const)('nothing is picked when %s', async (_what, arrange, origin) => {
    // Arranged inside the test so that it runs after beforeEach and replaces the defaults.
    arrange();
    expect(await nativePictureSource().pick(origin)).toBeUndefined();
    expect(fetched).toEqual([]);
  });

  it('a picture that cannot be read is nothing picked, not an empty file', async () => {
    serve(404);
    expect(await nativePictureSource().pick('camera')).toBeUndefined();
    // The address was fetched and then answered 404, so the failure lies in the read and not in
    // the picker.
    expect(fetched).toEqual([CAMERA_PATH]);
  });
});

describe('permissions', () => {
  type State = 'granted' | 'limited' | 'denied' | 'prompt' | 'prompt-with-rationale';
  /** The platform's answers in turn: each check and each request reads the next state of its list. */
  function platformAnswers(kind: 'camera' | 'photos', checks: State[], requests: State[]) {
    // The other permission reads granted, so code that looked at the wrong kind would pick a
    // picture and fail the refused rows.
    const other = kind === 'camera' ? 'photos' : 'camera';
    // An exhausted list answers denied, so an extra check or request cannot grant by accident.
    plugin.checkPermissions.mockImplementation(async () => ({ [kind]: checks.shift() ?? 'denied', [other]: 'granted' }));
    plugin.requestPermissions.mockImplementation(async () => ({ [kind]: requests.shift() ?? 'denied', [other]: 'granted' }));
  }

  it.each<
    [
      string,
      'camera' | 'gallery',
      State[],
      State[],
      boolean | undefined,
      { picked: boolean; asked: number; offered: boolean; opened: boolean },
    ]
  >([
    ['given before', 'camera', ['granted'], [], undefined, { picked: true, asked: 0, offered: false, opened: false }],
    ['limited to some photos', 'gallery', ['limited'], [], undefined, { picked: true, asked: 0, offered: false, opened: false }],
    ['given at the first ask', 'gallery', ['prompt'], ['granted'], undefined, { picked: true, asked: 1, offered: false, opened: false }],
    [
      'refused once, given at the second ask',
      'camera',
      ['prompt', 'prompt-with-rationale'],
      ['denied', 'granted'],
      undefined,
      { picked: true, asked: 2, offered: false, opened: false },
    ],
    [
      'refused at both asks',
      'gallery',
      ['prompt', 'prompt-with-rationale', 'denied'],
      ['denied', 'denied'],
      undefined,
      { picked: false, asked: 2, offered: false, opened: false },
    ],
    ['refused for good, settings chosen', 'gallery', ['denied'], [], true, { picked: false, asked: 0, offered: true, opened: true }],
    ['refused for good, settings declined', 'camera', ['denied'], [], false, { picked: false, asked: 0, offered: true, opened: false }],
  ])('%s (%s)', async (_name, origin, checks, requests, choice, expected) => {
    const kind = origin === 'camera' ? 'camera' : 'photos';
    // Each request is followed by another check unless it granted. Refused at both asks runs check
    // prompt, request denied, check prompt-with-rationale, request denied, check denied; asked is
    // then 2, so settings are not offered although the state is denied.
    platformAnswers(kind, checks, requests);
    dialogs.offerAppSettings.mockResolvedValue(choice);
    const file = await nativePictureSource().pick(origin);
    const picker = origin === 'camera' ? plugin.takePhoto : plugin.chooseFromGallery;
    expect({
      picked: file !== undefined,
      asked: plugin.requestPermissions.mock.calls.length,
      offered: dialogs.offerAppSettings.mock.calls.length > 0,
      opened: settingsPlugin.open.mock.calls.length > 0,
    }).toEqual(expected);
    // A refused permission must stop before the picker opens, not just give no file.
    expect(picker).toHaveBeenCalledTimes(expected.picked ? 1 : 0);
    // Each request names the one kind the pick needs, so a camera pick does not prompt for photos;
    // with no requests the loop checks nothing.
    for (const [asked] of plugin.requestPermissions.mock.calls) expect(asked).toEqual({ permissions: [kind] });
    if (expected.opened) expect(settingsPlugin.open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' });
  });
});

describe('takePicture on the native platform', () => {
  it.each([
    ['the camera option', { camera: true }, undefined, plugin.takePhoto, 'IMG_0001.jpg'],
    ['the gallery option', { gallery: true }, undefined, plugin.chooseFromGallery, 'beach.png'],
    ['the camera chosen in the dialog', {}, 1, plugin.takePhoto, 'IMG_0001.jpg'],
    ['the gallery chosen in the dialog', { googleOptions: true }, 2, plugin.chooseFromGallery, 'beach.png'],
  ])('%s hands the plugin picture to the crop step', async (_what, options, choice, picker, name) => {
    // Gives this row its own modules, so a source kept by an earlier test cannot decide the
    // outcome.
    vi.resetModules();
    dialogs.showSourceChoice.mockResolvedValue(choice);
    const { midiaAux } = await import('./useMidiaAux');
    const picked = await midiaAux.takePicture(options);
    expect(picker).toHaveBeenCalledTimes(1);
    expect(picked?.path).toBe(name);
    expect(await bytesOf(picked?.content)).toEqual([...JPEG]);
    // An undefined choice marks the rows whose options name the origin; googleOptions alone still
    // asks.
    expect(dialogs.showSourceChoice).toHaveBeenCalledTimes(choice === undefined ? 0 : 1);
  });

  it('a cancelled camera gives no picture', async () => {
    vi.resetModules();
    // The permission is granted by default, so takePhoto itself is what rejects; pick answers such
    // a rejection with undefined.
    plugin.takePhoto.mockRejectedValue(new Error('User cancelled photos app'));
    const { midiaAux } = await import('./useMidiaAux');
    expect(await midiaAux.takePicture({ camera: true })).toBeUndefined();
  });
});
