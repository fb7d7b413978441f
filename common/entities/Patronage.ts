import { intOr, keepAddress, asNodeMap, textOr, type AddressRewrite } from './readValues';

/** A sponsor's banner. `urlP` is kept as written; it opens only through the app's link opener. */
export class Patronage {
  /** The sponsor's telephone number. */
  numb?: string;
  /** The sponsor's web address, opened when the banner is tapped. */
  urlP?: string;
  title?: string;
  /** Banner for phones. */
  url?: string;
  /** Wide banner for large screens. */
  url2?: string;
  /** The sponsor's logo. */
  urlL?: string;
  id?: string;
  /** How long the banner stays on screen in the rotation. */
  seconds = 7;

  constructor(fields: Partial<Patronage> = {}) {
    Object.assign(this, fields);
  }
}

export function readPatronage(map: unknown, key: string, rewrite: AddressRewrite = keepAddress): Patronage {
  const node = asNodeMap(map);
  const address = (value: unknown): string | undefined => {
    const text = textOr(value, undefined);
    return text === undefined ? undefined : rewrite(text);
  };
  return new Patronage({
    id: key,
    numb: textOr(node.numb, undefined),
    urlP: textOr(node.urlP, undefined),
    title: textOr(node.title, undefined),
    url: address(node.url),
    url2: address(node.url2),
    urlL: address(node.url_l),
    seconds: intOr(node.seconds, 7),
  });
}

/** The node a sponsor is stored as, in a tournament and in the library alike. */
export function patronageNode(sponsor: Patronage): Record<string, string | number | null> {
  return {
    url: sponsor.url ?? null,
    url_l: sponsor.urlL ?? null,
    url2: sponsor.url2 ?? null,
    urlP: sponsor.urlP ?? null,
    title: sponsor.title ?? null,
    numb: sponsor.numb ?? null,
    seconds: sponsor.seconds,
  };
}
