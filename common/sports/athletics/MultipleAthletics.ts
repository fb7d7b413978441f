/*
 * Builds the athletics branch of the sport picker as nested groups. Each level passes its choice
 * to the constructors of the next, until the last one creates the MainAthletics rules objects;
 * three levels give 3 × 2 × 2 = 12 of them.
 */
import { MultipleSport } from '../MultipleSport.ts';
import type { TitleIcon } from '../TitleIcon.ts';
import { MainAthletics } from './MainAtletism.ts';

abstract class AthleticsGroup extends MultipleSport {
  iconName(): string {
    return 'athletics';
  }
}

/** Athletics: first the kind of entrant, then points or not, then times or distances. */
export class MultipleAthletics extends AthleticsGroup {
  titleKey(): string {
    return 'atletism_';
  }

  getSports(): TitleIcon[] {
    return [31, 32, 33].map((code) => new MultipleAthleticsTeam(code));
  }
}

export class MultipleAthleticsTeam extends AthleticsGroup {
  constructor(readonly code: number) {
    super();
  }

  titleKey(): string {
    return this.code === 31 ? 'individual' : this.code === 32 ? 'duplas' : 'teams';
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

  titleKey(): string {
    return this.withPoints ? 'com_pontuacao' : 'sem_pontuacao';
  }

  getSports(): TitleIcon[] {
    // Times come first, then distances. For code 32 with points the two entries carry sport2 2 and
    // 20, which isYou later tells apart.
    return [new MainAthletics(this.code, this.withPoints, true), new MainAthletics(this.code, this.withPoints, false)];
  }
}
