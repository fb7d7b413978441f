import { MainSport, type EventSport, type SportSettings, type CatalogueCodes } from '../MainSport.ts';
import { pointsByPosition } from '../pointsByPosition.ts';

/** Battle royale: points per kill ("d") and per finishing position (v1 to v12). */
export class MainBattle extends MainSport {
  getIndex(): number {
    return 18;
  }

  isYou(event: EventSport): boolean {
    return event.sport === this.getIndex();
  }

  titleKey(): string {
    return 'battle_royale';
  }

  iconName(): string {
    return 'battle';
  }

  coverFile(): string {
    return 'battle.jpg';
  }

  initialSelect(): SportSettings {
    return { d: 1, ...pointsByPosition(12, (position) => 130 - 10 * position) };
  }

  protected override catalogue(): CatalogueCodes {
    return { table: 19, playerList: 19, results: 19, criterion: 19 };
  }
}
