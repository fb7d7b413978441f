import { MainSport, type EventSport, type SportSettings, type CatalogueCodes } from '../MainSport.ts';

/** Shooting games; rankings come from the team arena catalogue. */
export class MainFire extends MainSport {
  getIndex(): number {
    return 16;
  }

  isYou(event: EventSport): boolean {
    return event.sport === this.getIndex();
  }

  titleKey(): string {
    return 'shoot_game';
  }

  iconName(): string {
    return 'shooting_game';
  }

  coverFile(): string {
    return 'shooting_game.jpg';
  }

  initialSelect(): SportSettings {
    return { v: 1, d: 0, l: 0 };
  }

  protected override catalogue(): CatalogueCodes {
    return { table: 16, playerList: 16, results: 15, criterion: 16 };
  }
}
