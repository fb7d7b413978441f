import { asNodeMap, codeValueItems, isNodeMap, castBool, castInt, castText, wholeNumber, type NodeMap } from './readValues';

/** The totals over every stage of a team, beside the stage ids in `dataClassification`. */
export const ALL_STAGES = 'all';

/** No place in a table. */
export const NO_PLACE = 1000;

/** What a team's name depends on in a rules object. */
export interface EntrantKind {
  sportType(): string;
}

export class Team {
  id?: string;
  uidInsc?: string;
  teamLink?: string;
  name: string;
  nickname?: string;
  name1?: string;
  name2?: string;
  linkEnabled = false;
  linkEditRemove = true;
  linkAdd = true;
  url?: string;
  medalBoardId?: string;
  placing = 0;
  playerCount = 0;
  gold = 0;
  silver = 0;
  bronze = 0;
  colocation: Record<string, number> = {};
  stageShown: Record<string, boolean> = {};
  group = '?';
  stageGroups: Record<string, string> = {};
  dataClassification: Record<string, Record<string, string>> = {};
  coach = '';

  /** An id beginning with "*" is a free name: it becomes the name and the team has no id. */
  constructor(id?: string | null, name?: string | null) {
    if (id !== undefined && id !== null && id.startsWith('*')) {
      this.name = id;
    } else {
      this.id = id ?? undefined;
      this.name = name ?? '';
    }
  }

  /** The "me" value of the medal counts; each count has 8 bits. */
  get medals(): number {
    return this.gold * 65536 + this.silver * 256 + this.bronze;
  }

  set medals(me: number) {
    const packed = Number.isSafeInteger(me) && me > 0 ? me : 0;
    this.gold = Math.floor(packed / 65536) % 256;
    this.silver = Math.floor(packed / 256) % 256;
    this.bronze = packed % 256;
  }

  getName(rules?: EntrantKind | null): string {
    return rules?.sportType() === 'DOUBLE' ? this.getDoubleName() : this.name;
  }

  getDoubleName(): string {
    if (this.name !== '') return this.name;
    const first = firstWord(this.name1 ?? '');
    const second = firstWord(this.name2 ?? '');
    if (first !== '') return this.name2 ? `${first}/${second}` : first;
    if (this.name2) return second;
    return this.nickname ?? '';
  }

  getGroup(stageId?: string | null): string {
    return this.stageGroups[stageId ?? ''] ?? this.group;
  }

  /** The place in a stage's table; none counts as 1000. */
  placeIn(stageId: string): number {
    return this.colocation[stageId] ?? NO_PLACE;
  }
}

function firstWord(text: string): string {
  return text.split(' ')[0];
}

/**
 * Adds a stage's standings text to the stage map and to the totals: a later item of a code replaces its
 * value in the stage, while the totals add every item's whole-number value (0 for "1.5").
 */
export function parseStandings(text: string, stage: Record<string, string>, totals: Record<string, string>): void {
  for (const [code, value] of codeValueItems(text)) {
    stage[code] = value;
    totals[code] = String((wholeNumber(totals[code]) ?? 0) + (wholeNumber(value) ?? 0));
  }
}

export interface ReadTeamOptions {
  /** With the keys only a tournament's node holds (place, medals, link, medal board, stages). */
  withTournamentInfo?: boolean;
  /** How a stored file address is shown (the storage content host rewrite); as stored by default. */
  address?: (url: string) => string;
}

/** A team from its node; every missing or malformed key gives its default, and a malformed stage is skipped. */
export function readTeam(node: unknown, id: string | null | undefined, options: ReadTeamOptions = {}): Team {
  const map = asNodeMap(node);
  const withInfo = options.withTournamentInfo ?? true;
  const team = new Team(id, castText(map.name, ''));
  team.id = id ?? undefined;
  team.uidInsc = castText(map.uid_insc, undefined);
  const url = castText(map.url, undefined);
  team.url = url === undefined ? undefined : (options.address ?? ((u) => u))(url);
  team.nickname = castText(map.nickname, undefined);
  team.name1 = castText(map.name1, undefined);
  team.name2 = castText(map.name2, undefined);
  team.linkEnabled = castBool(map.enabled, false);
  team.linkAdd = castBool(map.add, true);
  team.linkEditRemove = castBool(map.edit_remove, true);
  team.coach = castText(map.tec, '');
  team.group = castText(map.g, '');
  team.playerCount = castInt(map.qtd_p, 0);
  team.placing = NO_PLACE;
  team.dataClassification = { [ALL_STAGES]: {} };
  if (!withInfo) return team;

  team.placing = castInt(map.col, NO_PLACE);
  team.teamLink = castText(map.team_link, undefined);
  team.medals = castInt(map.me, 0);
  team.medalBoardId = castText(map.id_m, undefined);
  const totals = team.dataClassification[ALL_STAGES];
  for (const [stageId, stageNode] of Object.entries(asNodeMap(map.dt))) {
    if (!isNodeMap(stageNode)) continue;
    readStage(team, stageId, stageNode, totals);
  }
  return team;
}

function readStage(team: Team, stageId: string, stage: NodeMap, totals: Record<string, string>): void {
  const group = castText(stage.g, undefined);
  if (group !== undefined) team.stageGroups[stageId] = group;
  team.stageShown[stageId] = castBool(stage.SH, true);
  team.colocation[stageId] = castInt(stage.col, NO_PLACE);
  const values: Record<string, string> = {};
  parseStandings(typeof stage.dt === 'string' ? stage.dt : '', values, totals);
  team.dataClassification[stageId] = values;
}

/** Ascending by place in the stage (none last), equal places by name in code-unit order. */
export function compareByPlace(stageId: string): (a: Team, b: Team) => number {
  return (a, b) => a.placeIn(stageId) - b.placeIn(stageId) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
}
