import type { CameraPermissionState, CameraPermissionType } from '@capacitor/camera';

/** What the permission steps need of the camera plugin, the settings opener and the screen. */
export interface PermissionSteps {
  check(kind: CameraPermissionType): Promise<CameraPermissionState>;
  request(kind: CameraPermissionType): Promise<CameraPermissionState>;
  /** Asks whether to open the app's settings page; true when the person chooses to. */
  offerSettings(): Promise<boolean>;
  openSettings(): Promise<void>;
}

const granted = (state: CameraPermissionState) => state === 'granted' || state === 'limited';
// Still askable: never asked, or refused once (the platform then suggests explaining why).
const askable = (state: CameraPermissionState) => state === 'prompt' || state === 'prompt-with-rationale';

/**
 * The camera's or the photo library's permission before a picker opens: asked for, and asked once more
 * after a first refusal. Refused for good (the platform no longer asks), the next attempt offers the app's
 * settings page instead of a prompt that would not come. True when the picker may open.
 */
export async function picturePermission(kind: CameraPermissionType, steps: PermissionSteps): Promise<boolean> {
  let state = await steps.check(kind);
  let asked = 0;
  while (asked < 2 && askable(state)) {
    asked++;
    state = await steps.request(kind);
    if (granted(state)) return true;
    // A refusal reads "denied" at once; the state held afterwards says whether the platform would ask again.
    state = await steps.check(kind);
  }
  if (granted(state)) return true;
  // Just refused here: not pressed further this time.
  if (asked === 0 && state === 'denied' && (await steps.offerSettings())) await steps.openSettings();
  return false;
}
