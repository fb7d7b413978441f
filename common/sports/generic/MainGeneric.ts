import { MainSport, type EventSport, type SportSettings, type CatalogueCodes } from '../MainSport.ts';

/** A generic win/draw/loss sport. */
export class MainGeneric extends MainSport {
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
