import { settings } from '../../../settings';
import { usesLocalServices } from '../../firebaseApp';

const MB = 1024 * 1024;
/** The storage rules accept a video under 20 MB. */
const VIDEO_RULE_BYTES = 20 * MB - 1;

/** The most bytes a video may have: the rules' limit, or the local services' upload limit when lower. */
export function videoLimitBytes(servicesLimit: unknown): number {
  return typeof servicesLimit === 'number' && Number.isFinite(servicesLimit) && servicesLimit > 0
    ? Math.min(VIDEO_RULE_BYTES, servicesLimit)
    : VIDEO_RULE_BYTES;
}

/** The limit in whole megabytes, as it is named to the user. */
export const limitMegabytes = (bytes: number): number => Math.max(1, Math.round(bytes / MB));

let asked: Promise<number> | undefined;

/** The video limit in force, asked of the local services once; the rules' own when they cannot say. */
export function videoUploadLimit(fetcher: typeof fetch = (input, init) => fetch(input, init)): Promise<number> {
  if (!usesLocalServices()) return Promise.resolve(videoLimitBytes(undefined));
  asked ??= fetcher(`${settings().localServices}/v0/upload-limit`, { cache: 'no-store' })
    .then((r): Promise<{ maxUploadBytes?: unknown }> | object => (r.ok ? r.json() : {}))
    .then((body) => videoLimitBytes((body as { maxUploadBytes?: unknown }).maxUploadBytes))
    .catch(() => {
      asked = undefined;
      return videoLimitBytes(undefined);
    });
  return asked;
}
