import { keepAddress, asNodeMap, textOr, type AddressRewrite } from './readValues';

/** A person's public data, and at the same time the carrier of that person's rights in one tournament. */
export class User_ {
  name = '';
  url = '';
  email = '';
  uid?: string;
  fullAccess = false;
  resultAccess = false;
  mediaAccess = false;
  isOwner = false;
  /** The one team the user moderates. */
  team?: string;

  constructor(fields: Partial<User_> = {}) {
    Object.assign(this, fields);
  }
}

/** A person's public data ("name", "email", "url"); the rights stay false. */
export function readUser(map: unknown, rewrite: AddressRewrite = keepAddress): User_ {
  const node = asNodeMap(map);
  return new User_({ name: textOr(node.name, ''), email: textOr(node.email, ''), url: rewrite(textOr(node.url, '')) });
}

/** A moderator entry events/<topId>/emails/<uid>; a missing right is false. */
export function readModerator(map: unknown, uid: string): User_ {
  const node = asNodeMap(map);
  return new User_({
    uid,
    fullAccess: node.a_t === true,
    resultAccess: node.a_r === true,
    mediaAccess: node.a_m === true,
    team: textOr(node.team, undefined),
  });
}
