import { intOr, keepAddress, asNodeMap, textOr, type AddressRewrite } from './readValues';

/** An organiser's public page. Stored links are kept as written; they open only through the app's link opener. */
export class Organizer {
  name = '';
  urlC?: string;
  /** The organiser's uid. */
  id?: string;
  url = '';
  text1?: string;
  text2?: string;
  /** 32-bit ARGB. */
  color?: number;
  facebook?: string;
  urlSite?: string;
  urlSite2?: string;
  instagram?: string;
  youtube?: string;
  twitch?: string;
  twitter?: string;
  whatsapp?: string;
  telegram?: string;
  email?: string;
  telephone?: string;
  presential?: number;
  chat = false;

  constructor(fields: Partial<Organizer> = {}) {
    Object.assign(this, fields);
  }
}

/** Default crest logos on the content host, handed out in turn to organisers without a usable logo. */
export const logos = [
  'images/brasao_1.png',
  'images/brasao_2.png',
  'images/brasao_3.png?m=1',
  'images/brasao_4.png',
  'images/brasao_5.png',
];

/** Social-network photos expire and are not the organiser's logo. */
const PHOTO_HOSTS = ['facebook', 'googleusercontent'];

export interface ReadOrganizerOptions {
  /** The next default logo's address (the caller owns the turn counter and the content host). */
  nextDefaultLogo: () => string;
  rewrite?: AddressRewrite;
}

export function readOrganizer(map: unknown, options: ReadOrganizerOptions): Organizer {
  const node = asNodeMap(map);
  const text = (key: string): string | undefined => textOr(node[key], undefined);
  const rewrite = options.rewrite ?? keepAddress;
  let url = text('url');
  if (url !== undefined && PHOTO_HOSTS.some((host) => url!.includes(host))) url = undefined;
  if (url === undefined || url === '') url = options.nextDefaultLogo();
  const urlC = text('url_c');
  return new Organizer({
    name: text('name') ?? text('title') ?? '',
    urlC: urlC === undefined ? undefined : rewrite(urlC),
    id: text('id'),
    url: rewrite(url),
    text1: text('text1'),
    text2: text('text2'),
    color: intOr(node.color, undefined),
    facebook: text('facebook'),
    urlSite: text('url_site'),
    urlSite2: text('url_site2'),
    instagram: text('instagram'),
    youtube: text('youtube'),
    twitch: text('twitch'),
    twitter: text('twitter'),
    whatsapp: text('whatsapp'),
    telegram: text('telegram'),
    email: text('email'),
    telephone: text('telephone'),
    presential: intOr(node.presential, undefined),
    chat: node.chat === true,
  });
}
