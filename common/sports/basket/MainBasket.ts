import { MainSport, type EventSport, type SportSettings, type CatalogueCodes } from '../MainSport.ts';

/** Basketball. */
export class MainBasket extends MainSport {
  getIndex(): number {
    return 7;
  }

  isYou(event: EventSport): boolean {
    return event.sport === this.getIndex();
  }

  titleKey(): string {
    return 'basket';
  }

  iconName(): string {
    return 'basket';
  }

  coverFile(): string {
    return 'basquete.jpg';
  }

  initialSelect(): SportSettings {
    return { v: 2, l: 1 };
  }

  protected override catalogue(): CatalogueCodes {
    return { table: 7, playerList: 7, results: 7, criterion: 7 };
  }
}
