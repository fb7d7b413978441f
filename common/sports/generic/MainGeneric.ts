import type { Event_ } from '../../entities/Event_.ts';
import type { Match_ } from '../../entities/Match_.ts';
import { castInt, type NodeMap } from '../../entities/readValues.ts';
import { GenericMatch } from './GenericMatch.ts';
import { MainSport, type EventSport, type SportSettings, type CatalogueCodes } from '../MainSport.ts';

/** A generic win/draw/loss sport. */
export class MainGeneric extends MainSport {
  newMatch(event: Event_): Match_ {
    return new GenericMatch(event);
  }

  readMatch(match: Match_, summary: NodeMap): void {
    if (match instanceof GenericMatch) match.result = castInt(summary.st, 3);
  }

  getIndex(): number {
    return 13;
  }

  isYou(event: EventSport): boolean {
    return event.sport === this.getIndex();
  }

  titleKey(): string {
    return 'generic_sport2';
  }

  iconName(): string {
    return 'generic2';
  }

  coverFile(): string {
    return 'tenis_de_mesa.jpg';
  }

  initialSelect(): SportSettings {
    return {};
  }

  protected override catalogue(): CatalogueCodes {
    return { table: 13, playerList: 13, results: 13, criterion: 13 };
  }
}
