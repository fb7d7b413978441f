/*
 * Puts the web host from the app's settings on `window.harness`.
 */
import { settings } from '../../app/src/settings';

(window as unknown as { harness: unknown }).harness = { webHost: settings().webHost };
