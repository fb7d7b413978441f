import { MainSport, type EventSport, type SportSettings, type CatalogueCodes } from '../MainSport.ts';

/** Team arena games. */
export class MainMoba extends MainSport {
  getIndex(): number {
    return 15;
  }

  isYou(event: EventSport): boolean {
    return event.sport === this.getIndex();
  }

  titleKey(): string {
    return 'moba';
  }

  iconName(): string {
    return 'moba';
  }

  coverFile(): string {
    return 'fundo_moba.jpg';
  }

  initialSelect(): SportSettings {
    return { v: 1, l: 0 };
  }

  protected override catalogue(): CatalogueCodes {
    return { table: 15, playerList: 15, results: 15, criterion: 15 };
  }
}
