/*
 * Adapts the futsal editor to the team e-sports by overriding its cards, menu, side markers,
 * closing check and result entry. Which options apply and which paths are written comes from the
 * rules module; this class opens the dialogs and passes the resulting writes to matchDao. Each
 * edit follows the same path: take the current match, await a dialog, stop if it was dismissed,
 * then write.
 */
import { FINISHED } from '../../../../../common/entities/Match_';
import { MobaMatch } from '../../../../../common/sports/moba/MobaMatch';
import { argbToCss } from '../../../auxiliar/argbColor';
import * as matchDao from '../../../dao/database/matchDao';
import type { CardEdit } from '../CardEdit';
import { FutsalEditScreenState, type SideMarker } from '../cardEditor/FutsalEditScreenState';
import { extraCards } from '../sets/extraCards';
import type { EditMenuItem, EventWrites } from '../eventWrites';
import { editDuration, editMobaResult, editObjectives } from './mobaDialogs';
import {
  colorWrite,
  durationParts,
  durationWrite,
  isShooting,
  mobaCardSpecs,
  mobaClosingKeys,
  mobaFinished,
  mobaMenuItems,
  objectivesOf,
  resultWrites,
  sideColour,
  statisticsWrites,
} from './mobaRules';

const COLOURS: Record<'blue' | 'red', SideMarker> = {
  blue: { fill: '#2196F3', ring: 'white' },
  red: { fill: '#F44336', ring: 'white' },
};

/** The editor of the team e-sports: a free score, the arena game's objectives, side colours and duration. */
export class MobaEditScreenState extends FutsalEditScreenState {
  /**
   * Narrows the inherited match; when it is of another class, the edits below do nothing.
   */
  private get moba(): MobaMatch | undefined {
    return this.match instanceof MobaMatch ? this.match : undefined;
  }

  override createCards(): CardEdit[] {
    return extraCards(mobaCardSpecs(this.sport));
  }

  override addMenuItens(): EditMenuItem[] {
    return mobaMenuItems(this.sport, this.match.status);
  }

  /**
   * Handles the two entries of the arena game, then hands the value on to the base class,
   * including "color" and an accepted "set_time".
   */
  override menuItemSelected(value: string): void {
    const moba = this.moba;
    if (moba && value === 'color') this.write(colorWrite(moba), 'switchColor');
    else if (moba && value === 'set_time') {
      // Leaves before the base class sees the value, so a finished match keeps its duration even
      // if the entry is somehow chosen.
      if (moba.status === FINISHED) return;
      void this.editTime(moba);
    }
    super.menuItemSelected(value);
  }

  override sideMarker(side: number): SideMarker | undefined {
    const moba = this.moba;
    const colour = moba && sideColour(moba, this.sport, side);
    return colour && COLOURS[colour];
  }

  /**
   * Without a MobaMatch the answer is false, so such a match does not count as finished.
   */
  override isMatchFinished(): boolean {
    const moba = this.moba;
    return moba !== undefined && mobaFinished(moba, this.sport);
  }

  /**
   * Adds to the caller's map in place; while the match is not being closed there are no keys and
   * the map stays as it was.
   */
  override populateMap(map: EventWrites): void {
    Object.assign(map, mobaClosingKeys(this.event, this.match.key ?? '', this.closing, this.sport));
  }

  private write(writes: EventWrites, what: string): void {
    void matchDao.updateEvents(writes, what);
  }

  private async editTime(moba: MobaMatch): Promise<void> {
    const time = await editDuration(durationParts(moba.duration));
    // The dialog returns a pair, and an array is truthy even as [0, 0], so a zero duration is
    // still written. Five minutes and 30 seconds are stored as 330000 ms.
    if (time) this.write(durationWrite(moba, time[0], time[1]), 'setTime');
  }

  override editResult(): void {
    const moba = this.moba;
    if (moba) void this.editScore(moba);
  }

  private async editScore(moba: MobaMatch): Promise<void> {
    const names: [string, string] = [moba.getTeam(0).name, moba.getTeam(1).name];
    // Leaving statistics undefined for the shooting game is what hides the two buttons in the
    // result dialog.
    const statistics = isShooting(this.sport)
      ? undefined
      : { color: argbToCss(this.ownEvent.getColor()), open: (teamIndex: 0 | 1) => void this.editStatistics(teamIndex) };
    const score = await editMobaResult({ names, start: [moba.score1, moba.score2], statistics });
    // A 0 : 0 result is saved too; only a dismissed dialog yields undefined.
    if (score) this.write(resultWrites(moba, score[0], score[1]), 'editResult');
  }

  /** One team's objective counts, stored at once without waiting for the result dialog. */
  async editStatistics(teamIndex: 0 | 1): Promise<void> {
    const moba = this.moba;
    if (!moba) return;
    const texts = await editObjectives(objectivesOf(moba, teamIndex));
    if (!texts) return;
    const { counts, writes } = statisticsWrites(moba, teamIndex, texts);
    // The match is updated locally as well, so reopening the statistics from the still open result
    // dialog starts from these counts.
    if (teamIndex === 0) moba.objectives1 = counts;
    else moba.objectives2 = counts;
    this.write(writes, 'editStatistics');
  }
}
