/*
 * Builds the picker's tree of athletics variants. Each level creates the next through getSports
 * and hands down the choices made so far, until the last level creates the MainAthletics rules.
 * Three entrant codes, two points options and a final flag give 3 × 2 × 2 = 12 variants.
 */
import type { AppLocalization } from '../../localization/AppLocalization';
import { textTranslate } from '../../localization/textTranslate';
import { MultipleSport } from '../MultipleSport';
import { iconAddress } from '../sportPictures';
import type { TitleIcon } from '../TitleIcon';
import { MainAthletics } from './MainAtletism';

abstract class AthleticsGroup extends MultipleSport {
  iconAsset(): string {
    return iconAddress('athletics');
  }
}

/** Athletics: first the kind of entrant, then points or not, then times or distances. */
export class MultipleAthletics extends AthleticsGroup {
  sportTitle(table?: AppLocalization): string {
    return textTranslate('atletism_', table);
  }

  getSports(): TitleIcon[] {
    return [31, 32, 33].map((code) => new MultipleAthleticsTeam(code));
  }
}

export class MultipleAthleticsTeam extends AthleticsGroup {
  constructor(readonly code: number) {
    super();
  }

  /**
   * Any code other than 31 or 32 gets the teams title, which covers 33.
   */
  sportTitle(table?: AppLocalization): string {
    return textTranslate(this.code === 31 ? 'individual' : this.code === 32 ? 'duplas' : 'teams', table);
  }

  getSports(): TitleIcon[] {
    return [new MultipleAthleticsPoints(true, this.code), new MultipleAthleticsPoints(false, this.code)];
  }
}

export class MultipleAthleticsPoints extends AthleticsGroup {
  constructor(
    readonly withPoints: boolean,
    readonly code: number,
  ) {
    super();
  }

  sportTitle(table?: AppLocalization): string {
    return textTranslate(this.withPoints ? 'com_pontuacao' : 'sem_pontuacao', table);
  }

  /**
   * The two entries differ only in the last flag: code 32 without points gives (32, false, true)
   * and (32, false, false).
   */
  getSports(): TitleIcon[] {
    return [new MainAthletics(this.code, this.withPoints, true), new MainAthletics(this.code, this.withPoints, false)];
  }
}
