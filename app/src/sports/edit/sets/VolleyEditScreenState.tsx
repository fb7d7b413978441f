/*
 * Adapts the futsal editor to sports played in sets by overriding its hooks for cards, menu,
 * middle panel, serve marker and closing. Tapping the panel or choosing a menu entry opens a
 * dialog; its answer becomes a map of database paths that goes out through matchDao. The rules for
 * paths and accepted points live in setRules, so this class mainly connects dialogs to writes. The
 * set-specific steps go through the sets getter and do nothing when the match is not a MatchSets.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { FINISHED } from '../../../../../common/entities/Match_';
import { MatchSets } from '../../../../../common/entities/MatchSets';
import { TennisMatch } from '../../../../../common/sports/tennis/TennisMatch';
import { argbToCss } from '../../../auxiliar/argbColor';
import * as matchDao from '../../../dao/database/matchDao';
import { SetResult } from '../../views/SetView';
import type { CardEdit } from '../CardEdit';
import { FutsalEditScreenState, type SideMarker } from '../cardEditor/FutsalEditScreenState';
import { extraCards } from './extraCards';
import type { EditMenuItem, EventWrites } from '../eventWrites';
import { editServe, editSetCount, editSetPoints, editTieBreak } from './setDialogs';
import {
  hasTieBreakButton,
  servePath,
  servingSide,
  setCardSpecs,
  setClosingKeys,
  setCountWrites,
  setMatchFinished,
  setMenuItems,
  tieBreakWrites,
} from './setRules';

/**
 * One shared constant, handed out by sideMarker for the serving side.
 */
const SERVE_DOT: SideMarker = { fill: '#2196F3', ring: '#FF5252' };

/**
 * The whole panel is the tap target for the points dialog. It takes its height share from the
 * editor's middleShare, and minHeight 0 lets it shrink below its content, which is then clipped.
 */
function SetPanel({ editor }: { editor: VolleyEditScreenState }) {
  return (
    <ButtonBase
      component="div"
      data-testid="set-panel"
      onClick={() => editor.editResult()}
      sx={{
        flex: editor.middleShare,
        minHeight: 0,
        display: 'block',
        bgcolor: 'white',
        border: '1px solid rgba(117, 117, 117, 0.2)',
        borderRadius: '15px',
        mx: 1,
        p: 1,
        overflow: 'hidden',
      }}
    >
      <SetResult match={editor.match} rules={editor.mainSport} />
    </ButtonBase>
  );
}

/** The editor of the set sports: points per set, the number of sets, the tennis tie-breaks and the serve. */
export class VolleyEditScreenState extends FutsalEditScreenState {
  override get middleShare(): number {
    return 3;
  }

  /**
   * Narrows the inherited match by its class; callers must handle undefined.
   */
  private get sets(): MatchSets | undefined {
    return this.match instanceof MatchSets ? this.match : undefined;
  }

  override createCards(): CardEdit[] {
    return extraCards(setCardSpecs(this.sport));
  }

  override addMenuItens(): EditMenuItem[] {
    return setMenuItems(this.sport);
  }

  /**
   * The dialogs run on without being awaited, and the base class receives every value, including
   * the two handled here.
   */
  override menuItemSelected(value: string): void {
    if (value === 'set_qtd') void this.editQtd();
    else if (value === 'serve') void this.chooseServe();
    super.menuItemSelected(value);
  }

  override sideMarker(side: number): SideMarker | undefined {
    const sets = this.sets;
    return sets && servingSide(sets, this.sport) === side ? SERVE_DOT : undefined;
  }

  override buildMiddleScreen(): ReactNode {
    return <SetPanel key="middle" editor={this} />;
  }

  override isMatchFinished(): boolean {
    const sets = this.sets;
    return sets !== undefined && setMatchFinished(sets);
  }

  /**
   * Adds keys to the map it is given instead of returning one. With closing false, setClosingKeys
   * adds nothing.
   */
  override populateMap(map: EventWrites): void {
    Object.assign(map, setClosingKeys(this.event, this.match.key ?? '', this.closing));
  }

  /** The sides as the dialogs name them: the pair for doubles, "?" for a side without a team. */
  private sideNames(): [string, string] {
    const name = (side: number) => {
      const team = this.match.getTeam(side);
      const text = this.mainSport.sportType() === 'DOUBLE' ? team.getDoubleName() : team.name;
      return text === '' ? '?' : text;
    };
    return [name(0), name(1)];
  }

  private write(writes: EventWrites, what: string): void {
    void matchDao.updateEvents(writes, what);
  }

  /**
   * A finished match keeps its number of sets: the dialog does not even open.
   */
  async editQtd(): Promise<void> {
    const sets = this.sets;
    if (!sets || sets.status === FINISHED) return;
    const count = await editSetCount(sets.setCount);
    if (count !== undefined) this.write(setCountWrites(sets, count), 'editQtd');
  }

  async chooseServe(): Promise<void> {
    const sets = this.sets;
    if (!sets) return;
    const side1 = await editServe(this.sideNames(), sets.serve);
    // The answer false means side 2 serves, so it must be compared with undefined; a plain truth
    // test would lose that choice.
    if (side1 !== undefined) this.write({ [servePath(sets)]: side1 }, 'serve');
  }

  override editResult(): void {
    void this.editPoints();
  }

  /**
   * The tie-break button needs both a sport that has it and a TennisMatch, since its lists exist
   * on that class. The points dialog stays open across several writes, each passed to the
   * callback, and the set-count dialog opens only after this one has closed with "set_qtd".
   */
  private async editPoints(): Promise<void> {
    const sets = this.sets;
    if (!sets || sets.status === FINISHED) return;
    const tennis = hasTieBreakButton(this.sport) && sets instanceof TennisMatch ? sets : undefined;
    const tieBreak = tennis && ((index: number) => void this.editTieBreak(tennis, index));
    const color = argbToCss(this.ownEvent.getColor());
    const exit = await editSetPoints(sets, this.sideNames(), tieBreak, color, this.subscribe, (writes) => {
      this.write(writes, 'editResult');
      // The accepted points are already in the local match at this moment, so the panel can show
      // them without waiting for the database.
      this.redraw();
    });
    if (exit === 'set_qtd') await this.editQtd();
  }

  /** Both tie-break lists are written whole, only the set's entries changed. */
  async editTieBreak(match: TennisMatch, index: number): Promise<void> {
    const values = await editTieBreak(this.sideNames(), match, index);
    if (values) this.write(tieBreakWrites(match, index, values[0], values[1]), 'editTieBreak');
  }
}
