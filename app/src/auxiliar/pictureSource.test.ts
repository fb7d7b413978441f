import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The camera plugin and the platform check are replaced at their module boundary; the dialogs are not
// drawn here, so the source choice is a stub. The pickers' own logic and the picture's hand-off run.
const plugin = vi.hoisted(() => ({ takePhoto: vi.fn(), chooseFromGallery: vi.fn() }));
const platform = vi.hoisted(() => ({ native: true }));
const dialogs = vi.hoisted(() => ({ showSourceChoice: vi.fn(), showCropDialog: vi.fn(), showWebSearch: vi.fn() }));

vi.mock('@capacitor/camera', () => ({ Camera: plugin, MediaTypeSelection: { Photo: 0, Video: 1, All: 2 } }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => platform.native } }));
vi.mock('./midiaDialogs', () => dialogs);

const { nativePictureSource, pictureFormFor } = await import('./pictureSource');

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const CAMERA_PATH = 'http://localhost/_capacitor_file_/data/user/0/app/cache/IMG_0001.jpg';
const GALLERY_PATH = 'http://localhost/_capacitor_file_/storage/emulated/0/Pictures/beach.png?v=2';
const fetched: string[] = [];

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
  vi.clearAllMocks();
  fetched.length = 0;
  platform.native = true;
  serve();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  plugin.takePhoto.mockResolvedValue({ type: 0, saved: false, webPath: CAMERA_PATH, uri: 'file:///data/user/0/app/cache/IMG_0001.jpg' });
  plugin.chooseFromGallery.mockResolvedValue({ results: [{ type: 0, saved: false, webPath: GALLERY_PATH }] });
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
    vi.resetModules();
    platform.native = native;
    const module = await import('./pictureSource');
    if (native) {
      expect(await module.pictureSource().pick('camera')).toBeInstanceOf(File);
      expect(plugin.takePhoto).toHaveBeenCalledTimes(1);
    } else {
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
    arrange();
    expect(await nativePictureSource().pick(origin)).toBeUndefined();
    expect(fetched).toEqual([]);
  });

  it('a picture that cannot be read is nothing picked, not an empty file', async () => {
    serve(404);
    expect(await nativePictureSource().pick('camera')).toBeUndefined();
    expect(fetched).toEqual([CAMERA_PATH]);
  });
});

describe('takePicture on the native platform', () => {
  it.each([
    ['the camera option', { camera: true }, undefined, plugin.takePhoto, 'IMG_0001.jpg'],
    ['the gallery option', { gallery: true }, undefined, plugin.chooseFromGallery, 'beach.png'],
    ['the camera chosen in the dialog', {}, 1, plugin.takePhoto, 'IMG_0001.jpg'],
    ['the gallery chosen in the dialog', { googleOptions: true }, 2, plugin.chooseFromGallery, 'beach.png'],
  ])('%s hands the plugin picture to the crop step', async (_what, options, choice, picker, name) => {
    vi.resetModules();
    dialogs.showSourceChoice.mockResolvedValue(choice);
    const { midiaAux } = await import('./useMidiaAux');
    const picked = await midiaAux.takePicture(options);
    expect(picker).toHaveBeenCalledTimes(1);
    expect(picked?.path).toBe(name);
    expect(await bytesOf(picked?.content)).toEqual([...JPEG]);
    expect(dialogs.showSourceChoice).toHaveBeenCalledTimes(choice === undefined ? 0 : 1);
  });

  it('a cancelled camera gives no picture', async () => {
    vi.resetModules();
    plugin.takePhoto.mockRejectedValue(new Error('User cancelled photos app'));
    const { midiaAux } = await import('./useMidiaAux');
    expect(await midiaAux.takePicture({ camera: true })).toBeUndefined();
  });
});
