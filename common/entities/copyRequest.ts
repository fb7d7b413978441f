import { isNodeMap } from './readValues';

/** What a sport gives a copy request: its code and sub-code. */
export interface CopySport {
  getIndex(): number;
  sportSub(): number | undefined;
}

/** What the organiser chose to carry into a copy. */
export interface CopyChoice {
  followers: boolean;
  teams: boolean;
  players: boolean;
  matches: boolean;
  /** The copy is a multi-event tournament. */
  multiEvent: boolean;
  /** The copy's name: a tournament's title, a category's name. */
  title: string;
  /** A tournament's subtitle; for a category, the source's own name. */
  subTitle: string;
  sport?: CopySport;
}

/** The record written at events/<source id>/copy, which the copy process answers. */
export interface CopyRequestRecord {
  lks: boolean;
  team: boolean;
  player: boolean;
  matchs: boolean;
  m_evt: boolean;
  /** The new tournament's id, or a category's own part of it (after "@"). */
  id: string;
  title: string;
  sub_title: string;
  sport: number | null;
  sport2: number | null;
  m: number;
}

/** The request for a copy under id; players and matches only go with teams. */
export function copyRequest(choice: CopyChoice, id: string, now: number): CopyRequestRecord {
  return {
    lks: choice.followers,
    team: choice.teams,
    player: choice.teams && choice.players,
    matchs: choice.teams && choice.matches,
    m_evt: choice.multiEvent,
    id,
    title: choice.title,
    sub_title: choice.subTitle,
    sport: choice.sport?.getIndex() ?? null,
    sport2: choice.sport?.sportSub() ?? null,
    m: now,
  };
}

/** A stored request as the copy process acts on it; a missing or wrong-kind key counts as not asked. */
export interface CopyAsked {
  followers: boolean;
  teams: boolean;
  players: boolean;
  matches: boolean;
  multiEvent: boolean;
  id?: string;
  title?: string;
  subTitle?: string;
  sport?: number;
  sport2?: number;
}

/** Reads a stored copy request; undefined when the node is not one. */
export function readCopyRequest(value: unknown): CopyAsked | undefined {
  if (!isNodeMap(value)) return undefined;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
  const teams = value.team === true;
  return {
    followers: value.lks === true,
    teams,
    players: teams && value.player === true,
    matches: teams && value.matchs === true,
    multiEvent: value.m_evt === true,
    id: text(value.id),
    title: text(value.title),
    subTitle: text(value.sub_title),
    sport: int(value.sport),
    sport2: int(value.sport2),
  };
}
