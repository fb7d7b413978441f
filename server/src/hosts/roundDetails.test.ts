/*
 * Fills a test store with one event of two rounds and five matches, then asks the data host for a
 * round over HTTP. The seed is written once and only read afterwards, so the cases do not depend
 * on their order. Unknown or malformed input is expected to give an empty document, not an error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices } from '../../test/testServices.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;

const ID = '-rdet';
/**
 * pl_id2 is left out altogether when there is no assist, so the entry holds no undefined value.
 */
const goal = (scorer: string, assist?: string) => ({ ac: 1, pl_id1: scorer, ...(assist ? { pl_id2: assist } : {}) });

describe('round details of the data host', () => {
  let services: Services;
  beforeAll(async () => {
    services = await startTestServices();
    services.context.store.update([], {
      [`events/${ID}/info`]: { admin: 'owner1', sport: 3, info: { title: 'Futsal' } },
      [`events/${ID}/m_set/r1`]: { title: 'Round 1', m: 1 },
      [`events/${ID}/m_set/r2`]: { title: 'Round 2', m: 2 },
      [`events/${ID}/matchs`]: {
        m1: { m_set: 'r1', st: 3 },
        m2: { m_set: 'r1', st: 3 },
        // Not finished, another round, another category: none of them counts.
        m3: { m_set: 'r1', st: 1 },
        m4: { m_set: 'r2', st: 3 },
        m5: { m_set: 'r1', st: 3, evt: `${ID}@cat` },
      },
      [`events/${ID}/details`]: {
        m1: { list: { a: goal('p1', 'p2'), b: goal('p1'), c: { ac: 4, pl_id1: 'c1', staff: true } }, best: { p1: { num_val: 4.5 } } },
        m2: { list: { a: goal('p1'), b: goal('p2') }, best: { p1: { num_val: 5 }, p2: { num_val: 3 }, x: { num_val: 'bad' } } },
        m3: { list: { a: goal('p9') } },
        m4: { list: { a: goal('p8') } },
        m5: { list: { a: goal('p7') } },
      },
    });
  });
  afterAll(async () => {
    await services?.close();
  });

  const details = async (query: string) => {
    const response = await fetch(`${services.url}/data-host/round/details?${query}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    return (await response.json()) as unknown;
  };

  it("sums the round's finished matches per player, with each player's highest rating", async () => {
    // p1 scores twice in m1 and once in m2, hence 1=3; p2 has one goal and one assist, hence 1=1
    // and 2=1. The rating of p1 is the larger of 4.5 and 5, and x drops out because its num_val is
    // text.
    expect(await details(`event=${ID}&round=r1&sport=3&m=1&a=1`)).toEqual({
      best: { p1: { num_val: 5 }, p2: { num_val: 3 } },
      players: { p1: '1=3#17=2#', p2: '1=1#2=1#17=2#', c1: '16=1#17=1#' },
    });
  });

  it.each([
    ['an unknown round', `event=${ID}&round=r9&sport=3&m=1&a=1`],
    ['an unknown event', 'event=-none&round=r1&sport=3&m=1&a=1'],
    ['a key that is not a tree key', `event=${encodeURIComponent('../x')}&round=r1&sport=3&m=1&a=1`],
    ['no query', ''],
  ])('answers {} for %s', async (_case, query) => {
    expect(await details(query)).toEqual({});
  });
});
