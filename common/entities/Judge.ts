import { keepAddress, asNodeMap, textOr, type AddressRewrite } from './readValues';

/** A referee, in a tournament or in an organiser's library. */
export class Judge {
  name = '?';
  function = '';
  url?: string;
  id?: string;
  /** When the referee was added to a match; far in the future when not on a match. */
  m = 4133646000000;

  constructor(fields: Partial<Judge> = {}) {
    Object.assign(this, fields);
  }
}

export function readJudge(map: unknown, key: string, options: { func?: string; rewrite?: AddressRewrite } = {}): Judge {
  const node = asNodeMap(map);
  const url = textOr(node.url, undefined);
  return new Judge({
    id: key,
    name: textOr(node.title, '?'),
    function: options.func ?? textOr(node.f, ''),
    url: url === undefined ? undefined : (options.rewrite ?? keepAddress)(url),
  });
}
