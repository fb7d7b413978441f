import { MainSport, type EventSport, type SportSettings, type CatalogueCodes } from '../MainSport.ts';

/** Volleyball, and the base of the set sports. */
export class MainVolley extends MainSport {
  getIndex(): number {
    return 6;
  }

  isYou(event: EventSport): boolean {
    return event.sport === this.getIndex();
  }

  titleKey(): string {
    return 'volleyball';
  }

  iconName(): string {
    return 'volley';
  }

  coverFile(): string {
    return 'voley.jpg';
  }

  initialSelect(): SportSettings {
    return { v: 2, l: 0, q_p: 25, tail_break: 15 };
  }

  protected override catalogue(): CatalogueCodes {
    return { table: 0, playerList: 6, results: 6, criterion: 0 };
  }
}

export class MainVolleyBeach extends MainVolley {
  override getIndex(): number {
    return 12;
  }

  override titleKey(): string {
    return 'volleyball_beach';
  }

  override iconName(): string {
    return 'beach_volley';
  }

  override initialSelect(): SportSettings {
    return { v: 2, l: 0, q_p: 21, tail_break: 15 };
  }
}
