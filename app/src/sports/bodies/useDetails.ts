import { useEffect, useMemo, useState } from 'react';
import { idOf } from '../../../../common/entities/Event_';
import type { Match_ } from '../../../../common/entities/Match_';
import { asNodeMap, type NodeMap } from '../../../../common/entities/readValues';
import type { MainSport } from '../../../../common/sports/MainSport';
import * as matchDao from '../../dao/database/matchDao';

/** The latest value of the match's details node; undefined until one arrives and while it holds none. */
export function useDetailsValue(match: Match_): NodeMap | undefined {
  const place = match.key === undefined ? undefined : `${idOf(match.event)}/${match.key}`;
  const [held, setHeld] = useState<{ place?: string; value?: NodeMap }>({});
  useEffect(() => {
    if (place === undefined) return undefined;
    return matchDao.listenDetails(match)((item) => {
      const value = matchDao.valueOf(item);
      setHeld({ place, value: value === null || value === undefined ? undefined : asNodeMap(value) });
    });
    // The match record is rebuilt on every match value; the stream only depends on where it is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [place]);
  return held.place === place ? held.value : undefined;
}

/** The match with its details re-read by the sport's reader, redrawn on every value; undefined without one. */
export function useMatchWithDetails<T extends Match_>(match: T, rules: MainSport): T | undefined {
  const details = useDetailsValue(match);
  return useMemo(() => {
    if (details === undefined) return undefined;
    rules.readMatchDetails(match, details);
    return match;
  }, [match, rules, details]);
}
