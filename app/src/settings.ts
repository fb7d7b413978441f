/**
 * Values kept out of the code. Each comes from a Vite variable (VITE_…, see the README); hosts default
 * to the page's own origin, where the local services answer. Tests in Node call configureSettings.
 */
export interface FirebaseProjectConfig {
  apiKey: string;
  authDomain?: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  appId?: string;
  /** The analytics service's stream of the web app; without it the SDK looks it up by appId. */
  measurementId?: string;
}

export interface Settings {
  /** The cloud project; absent means the local services stand in for every platform service. */
  firebaseConfig?: FirebaseProjectConfig;
  /** Origin of the local services (their database, accounts and storage endpoints) when no cloud project is set. */
  localServices: string;
  webHost: string;
  socketHost: string;
  /** Probed to tell "no internet" from "database unreachable". */
  internetProbeUrl: string;
  dataHost: string;
  contentHost: string;
  /** What the storage service's download addresses start with, up to the object path. */
  storageDownloadPrefix: string;
  /** What stored addresses are shown through instead. */
  storageContentHost: string;
  publicSite: string;
  /** The privacy policy page (a language file may give its own address under this text as a key). */
  privacyPage: string;
  syntheticEmailDomain: string;
  /** Hosts of the sports' default backgrounds (the soccer one is on the second). */
  imageHost: string;
  imageHost2: string;
  /** The video platform's thumbnail host (its pictures under /vi/<id>/hqdefault.jpg). */
  videoThumbnailHost: string;
  /** Where the video platform's embedded player lives: <address>/<id>. */
  videoEmbedAddress: string;
  /** The rendering endpoint (/pdfRequest/pdf, /pdfRequest/image) that turns a public-site page into a document. */
  renderHost: string;
  /** Map tile address with {z}, {x}, {y} (and {s}); empty draws the markers without tiles. */
  mapTileUrl: string;
  /** The app's page in the store, opened by the drawer's update entry. */
  storePage: string;
  /** The app's page on the social network. */
  socialPage: string;
  supportEmail: string;
  /** Support phone number for the messenger's send link (digits, a leading "+" allowed). */
  supportPhone: string;
  /** The support channel on the second messenger. */
  messengerChannel: string;
  /** Invite link of the support chat. */
  supportChatInvite: string;
  /** The web host's domain and a second domain of the same site, as typed in links (host and port). */
  webDomain: string;
  webDomain2: string;
  /** Host (and port) of the short links. */
  shortLinkHost: string;
  /** Host of the country flags, files <code>_flag.png. */
  flagHost: string;
  /** The push service's application id (none: push is not set up). */
  pushAppId: string;
}

type Env = Record<string, string | undefined>;

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:8080';
}

const LOCAL_PROJECT = 'demo-torneio';
const LOCAL_BUCKET = `${LOCAL_PROJECT}.appspot.com`;

export function settingsFrom(env: Env, origin: string = pageOrigin()): Settings {
  const firebaseConfig = env.VITE_FIREBASE_CONFIG ? (JSON.parse(env.VITE_FIREBASE_CONFIG) as FirebaseProjectConfig) : undefined;
  const localServices = env.VITE_LOCAL_SERVICES ?? origin;
  const webHost = env.VITE_WEB_HOST ?? localServices;
  const publicSite = env.VITE_PUBLIC_SITE ?? localServices;
  const bucket = firebaseConfig?.storageBucket ?? LOCAL_BUCKET;
  const storageDownloadPrefix =
    env.VITE_STORAGE_DOWNLOAD_PREFIX ??
    (firebaseConfig
      ? `https://firebasestorage.googleapis.com/v0/b/${bucket}/o/`
      : `${new URL(localServices).origin.replace('localhost', '127.0.0.1')}/v0/b/${bucket}/o/`);
  return {
    firebaseConfig,
    localServices,
    webHost,
    socketHost: env.VITE_SOCKET_HOST ?? webHost,
    internetProbeUrl: env.VITE_INTERNET_PROBE_URL ?? `${localServices}/health`,
    dataHost: env.VITE_DATA_HOST ?? `${localServices}/data-host`,
    contentHost: env.VITE_CONTENT_HOST ?? `${localServices}/data-host`,
    storageDownloadPrefix,
    storageContentHost: env.VITE_STORAGE_CONTENT_HOST ?? `${localServices}/files/`,
    publicSite,
    privacyPage: env.VITE_PRIVACY_PAGE ?? `${publicSite}/privacy`,
    syntheticEmailDomain: env.VITE_SYNTHETIC_EMAIL_DOMAIN ?? 'users.torneio.local',
    imageHost: env.VITE_IMAGE_HOST ?? localServices,
    imageHost2: env.VITE_IMAGE_HOST_2 ?? env.VITE_IMAGE_HOST ?? localServices,
    videoThumbnailHost: env.VITE_VIDEO_THUMBNAIL_HOST ?? localServices,
    videoEmbedAddress: env.VITE_VIDEO_EMBED_ADDRESS ?? `${localServices}/embed`,
    renderHost: env.VITE_RENDER_HOST ?? localServices,
    mapTileUrl: env.VITE_MAP_TILE_URL ?? '',
    storePage: env.VITE_STORE_PAGE ?? publicSite,
    socialPage: env.VITE_SOCIAL_PAGE ?? publicSite,
    supportEmail: env.VITE_SUPPORT_EMAIL ?? `support@${new URL(publicSite).hostname}`,
    supportPhone: env.VITE_SUPPORT_PHONE ?? '',
    messengerChannel: env.VITE_MESSENGER_CHANNEL ?? '',
    supportChatInvite: env.VITE_SUPPORT_CHAT_INVITE ?? '',
    webDomain: env.VITE_WEB_DOMAIN ?? new URL(webHost).host,
    webDomain2: env.VITE_WEB_DOMAIN_2 ?? '',
    shortLinkHost: env.VITE_SHORT_LINK_HOST ?? '',
    flagHost: env.VITE_FLAG_HOST ?? `${localServices}/data-host/flags`,
    pushAppId: env.VITE_PUSH_APP_ID ?? '',
  };
}

let current: Settings | undefined;

export function settings(): Settings {
  return (current ??= settingsFrom((import.meta.env ?? {}) as Env));
}

/** For tests and embedders: replaces the settings in force. */
export function configureSettings(next: Partial<Settings> & { localServices?: string }): Settings {
  const base = next.localServices ? settingsFrom({ VITE_LOCAL_SERVICES: next.localServices }) : settings();
  current = { ...base, ...next };
  return current;
}

export const localProjectId = LOCAL_PROJECT;
export const localStorageBucket = LOCAL_BUCKET;
