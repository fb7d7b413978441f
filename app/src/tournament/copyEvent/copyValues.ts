import type { Event_ } from '../../../../common/entities/Event_';
import type { MainSport } from '../../../../common/sports/MainSport';
import { getMainSport } from '../../../../common/sports/registry';
import type { CopyChoice } from '../../../../common/entities/copyRequest';

/** The values the copy dialog edits, with the dependencies between its ticks. */
export class CopyValues {
  readonly category: boolean;
  /** The source is a multi-event: the team rows are not offered. */
  readonly sourceMultiEvent: boolean;
  name: string;
  subTitle: string;
  followers = true;
  private teamsValue: boolean;
  // Kept while teams is off, so ticking teams again shows them as they were.
  private playersValue = false;
  private matchesValue: boolean;
  private multiEventValue: boolean;
  sport: MainSport;

  constructor(readonly source: Event_) {
    this.category = String(source.id ?? '').includes('@');
    this.sourceMultiEvent = source.multiEvent;
    this.name = `${this.category ? source.subTitle : source.title} (2)`;
    this.subTitle = source.subTitle;
    this.teamsValue = this.category;
    this.matchesValue = this.category;
    this.multiEventValue = source.multiEvent;
    this.sport = getMainSport(source);
  }

  get teams(): boolean {
    return this.teamsValue;
  }
  get players(): boolean {
    return this.teamsValue && this.playersValue;
  }
  get matches(): boolean {
    return this.teamsValue && this.matchesValue;
  }
  get multiEvent(): boolean {
    return this.multiEventValue;
  }

  /** Which rows the dialog shows. */
  get rows(): { subTitle: boolean; followers: boolean; teamRows: boolean; multiEvent: boolean; sport: boolean } {
    return {
      subTitle: !this.category,
      followers: !this.category,
      teamRows: !this.sourceMultiEvent,
      multiEvent: !this.sourceMultiEvent && !this.category,
      sport: this.category,
    };
  }

  /** The sport row shows what the registry finds for the chosen codes. */
  get shownSport(): MainSport {
    return getMainSport({ sport: this.sport.getIndex(), sport2: this.sport.sportSub() });
  }

  get teamsEnabled(): boolean {
    return !this.multiEventValue;
  }
  /** Players and matches only go with teams. */
  get teamPartsEnabled(): boolean {
    return this.teamsValue;
  }

  setTeams(on: boolean): void {
    if (this.teamsEnabled) this.teamsValue = on;
  }
  setPlayers(on: boolean): void {
    if (this.teamPartsEnabled) this.playersValue = on;
  }
  setMatches(on: boolean): void {
    if (this.teamPartsEnabled) this.matchesValue = on;
  }
  /** A multi-event copy carries no teams. */
  setMultiEvent(on: boolean): void {
    this.multiEventValue = on;
    if (on) this.teamsValue = false;
  }

  /** The choice the copy request is built from. */
  request(): CopyChoice {
    return {
      followers: this.followers,
      teams: this.teams,
      players: this.players,
      matches: this.matches,
      multiEvent: this.multiEvent,
      title: this.name,
      subTitle: this.subTitle,
      sport: this.sport,
    };
  }
}
