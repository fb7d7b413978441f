import { asNodeMap, isNodeMap, boolOr, intOr, textOr } from './readValues';

/** A question put to the followers of a tournament, a category or a match. */
export class Poll {
  /** Total of votes, kept by the servers. */
  qtd = 0;
  question = '';
  mult = false;
  results = true;
  open = true;
  isPublic = true;
  /** The creation time in ms as text; absent until stored. */
  id?: string;

  constructor(fields: Partial<Poll> = {}) {
    Object.assign(this, fields);
  }
}

export class Alternative {
  title = '';
  /** Votes for it, kept by the servers. */
  qtd = 0;
  id = '';

  constructor(fields: Partial<Alternative> = {}) {
    Object.assign(this, fields);
  }
}

/** One user's answer as the organiser sees it. */
export interface Vote {
  name: string;
  answers: Alternative[];
  uid: string;
}

export function readPoll(value: unknown, id: string | null | undefined): Poll {
  const map = asNodeMap(value);
  return new Poll({
    qtd: intOr(map.qtd, 0),
    question: textOr(map.title, ''),
    mult: boolOr(map.mult, false),
    results: boolOr(map.results, true),
    open: boolOr(map.open, true),
    isPublic: boolOr(map.publ, true),
    id: id ?? undefined,
  });
}

export function readAlternative(value: unknown, id: string): Alternative {
  const map = asNodeMap(value);
  return new Alternative({ title: textOr(map.title, ''), qtd: intOr(map.qtd, 0), id });
}

/**
 * The answers of every user (the value of answers/<poll id>/answers), in stored order; each chosen
 * alternative titled from `titles`, "?" for one that was removed since.
 */
export function readVotes(value: unknown, titles: ReadonlyMap<string, string>): Vote[] {
  if (!isNodeMap(value)) return [];
  return Object.entries(value).map(([uid, answer]) => {
    const map = asNodeMap(answer);
    const chosen = Object.keys(asNodeMap(map.answers));
    return {
      uid,
      name: textOr(map.name, ''),
      answers: chosen.map((id) => new Alternative({ id, title: titles.get(id) ?? '?' })),
    };
  });
}
