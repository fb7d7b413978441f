import type { Event_ } from '../../entities/Event_.ts';
import type { Match_ } from '../../entities/Match_.ts';
import { asNodeMap, castInt, type NodeMap } from '../../entities/readValues.ts';
import { AthleticsMatch, AtletismMatch } from './AtletismMatch.ts';
import {
  MainSport,
  subCode,
  type EventSport,
  type SportSettings,
  type CatalogueCodes,
  type SettingChoices,
  type Translate,
} from '../MainSport.ts';
import { pointsByPosition } from '../pointsByPosition.ts';
import { sport_type } from '../sportType.ts';
import { positionLists } from '../settingLists.ts';
import type { SportIdentity } from '../SportIdentity.ts';
import { sportTable } from '../sportTable.ts';

/** Athletics under its older codes 9 and 10; hidden in the picker, which offers the variants below. */
export class MainAtletism extends MainSport {
  newMatch(event: Event_): Match_ {
    return new AtletismMatch(event, true);
  }

  readMatch(match: Match_, summary: NodeMap): void {
    if (!(match instanceof AtletismMatch)) return;
    match.marks = {};
    // Closing writes "p" and "qt_g" for every entrant: a node without "dt" still has no mark.
    for (const [id, node] of Object.entries(asNodeMap(summary.teams))) {
      const entrant = asNodeMap(node);
      if (Object.hasOwn(entrant, 'dt')) match.marks[id] = castInt(entrant.dt, 0);
    }
  }

  // Marks only: no details to read.
  override readMatchDetails(): void {}

  override isYou(event: EventSport): boolean {
    return event.sport === 9 || event.sport === 10;
  }

  protected override identity(): SportIdentity {
    return sportTable.atletism;
  }
}

/**
 * Athletics with or without points by finishing position, with marks that are times or distances.
 * "sport2" carries both choices: even means points, below 10 means times (2, 20, 1, 11).
 */
export class MainAthletics extends MainAtletism {
  override newMatch(event: Event_): Match_ {
    return new AthleticsMatch(event, this.timed);
  }

  constructor(
    readonly code: number,
    readonly withPoints: boolean,
    readonly timed: boolean,
  ) {
    super();
  }

  override getIndex(): number {
    return this.code;
  }

  override sportSub(): number {
    if (this.withPoints) return this.timed ? 2 : 20;
    return this.timed ? 1 : 11;
  }

  override isYou(event: EventSport): boolean {
    const sub = subCode(event);
    return event.sport === this.code && (sub % 2 === 0) === this.withPoints && sub < 10 === this.timed;
  }

  override sportType(): sport_type {
    if (this.code === 31) return sport_type.SINGLE;
    if (this.code === 32) return sport_type.DOUBLE;
    return sport_type.TEAM;
  }

  override titleKey(): string {
    return this.timed ? 'atletism' : 'atletism_dist';
  }

  override hideInPicker(): boolean {
    return false;
  }

  override initialSelect(): SportSettings {
    return this.withPoints ? pointsByPosition(12, (position) => 13 - position) : {};
  }

  override gerarConfig(options: Map<string, SettingChoices>, titles: Map<string, string>, translate: Translate): void {
    if (this.withPoints) positionLists(options, titles, translate);
  }

  protected override catalogue(): CatalogueCodes {
    return { table: this.withPoints ? 31 : 30, playerList: 31, results: 31, criterion: 31 };
  }
}
