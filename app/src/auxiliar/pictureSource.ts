import type { CameraPlugin, MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { picturePermission, type PermissionSteps } from './picturePermission';

export type PictureOrigin = 'camera' | 'gallery';

/** Where a picture for the crop step comes from; undefined when nothing was picked. */
export interface PictureSource {
  pick(origin: PictureOrigin): Promise<File | undefined>;
}

export type PictureForm = 'native' | 'web';

/** The Android wrap has the camera plugin; a browser only has its file input. */
export function pictureFormFor(nativePlatform: boolean): PictureForm {
  return nativePlatform ? 'native' : 'web';
}

/**
 * The browser's file picker for one file; capture asks phones for the camera. Undefined when the
 * picker is closed without a file.
 */
export function pickFile(accept: string, capture?: 'environment'): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.append(input);
    input.click();
  });
}

export const webPictureSource: PictureSource = {
  pick: (origin) => pickFile('image/*', origin === 'camera' ? 'environment' : undefined),
};

async function readWebPath(webPath: string): Promise<Blob> {
  const res = await fetch(webPath);
  if (!res.ok) throw new Error(`reading the picture answered ${res.status}`);
  return res.blob();
}

function fileName(result: MediaResult): string {
  const last = (result.uri ?? result.webPath ?? '').replace(/[?#].*$/, '').replace(/^.*\//, '');
  return last.includes('.') ? last : 'picture.jpg';
}

/** The permission steps through the camera plugin, the settings plugin and the app's offer dialog. */
function pluginSteps(camera: CameraPlugin): PermissionSteps {
  return {
    check: async (kind) => (await camera.checkPermissions())[kind],
    request: async (kind) => (await camera.requestPermissions({ permissions: [kind] }))[kind],
    offerSettings: async () => (await import('./appSettingsDialog')).offerAppSettings(),
    openSettings: async () => {
      const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
      await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
    },
  };
}

/**
 * The camera plugin's pickers, once the camera's or the photo library's permission is given. The plugin
 * rejects when the person cancels, and the crop step only wants a picture or nothing, so every failure
 * reads as nothing picked.
 */
export function nativePictureSource(): PictureSource {
  return {
    async pick(origin) {
      try {
        // Loaded on first use: the browser form never needs the plugin.
        const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
        if (!(await picturePermission(origin === 'camera' ? 'camera' : 'photos', pluginSteps(Camera)))) return undefined;
        const result =
          origin === 'camera'
            ? await Camera.takePhoto({ correctOrientation: true })
            : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false })).results[0];
        if (!result?.webPath) return undefined;
        const blob = await readWebPath(result.webPath);
        return new File([blob], fileName(result), { type: blob.type });
      } catch (error) {
        console.log('no picture taken:', error instanceof Error ? error.message : String(error));
        return undefined;
      }
    },
  };
}

let chosen: PictureSource | undefined;

export function pictureSource(): PictureSource {
  chosen ??= pictureFormFor(Capacitor.isNativePlatform()) === 'native' ? nativePictureSource() : webPictureSource;
  return chosen;
}
