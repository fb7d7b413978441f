/*
 * Lists one card's actions for a team and sends both adding and editing through a single dialog.
 * The spec given to the card decides its code, its titles and the dialog's options, and the code
 * decides how a row is drawn and whether it still opens. A click on a row, or an add, ends in
 * setAction, which waits for the dialog and then asks the editor to remove the action, store it
 * once or store several copies. Rows and dialog both read the shirt numbers from the line-up
 * entries among the match's own actions.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { Action_ } from '../../../../../common/entities/Action_';
import type { Match_ } from '../../../../../common/entities/Match_';
import type { Player } from '../../../../../common/entities/Player';
import type { Team } from '../../../../../common/entities/Team';
import { getTextDimen } from '../../../auxiliar/layoutSizes';
import { useScreenSize } from '../../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../../auxiliar/wideScreen';
import { FitText } from '../../../components/FitText';
import { textTranslate } from '../../../localization/textTranslate';
import { matchIsOpen, type CardEdit, type CardEditor } from '../CardEdit';
import type { CardSpec } from '../futsal/futsalEditRules';
import { lineUpNumbers, shirtText } from './actionEditRules';
import { EditAction, storeCopies } from './actionWrites';

export type GolSpec = Extract<CardSpec, { kind: 'gol' }>;

/** The cards and cautions a staff member can be given. */
const STAFF_CODES = [3, 4, 5];
/**
 * Rows of this code show the action's text in place of persons, and they stay clickable when
 * matchIsOpen says no.
 */
const EVENTS = 0;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The person of an action is used just for its id; the name and number shown come from the
 * editor's players. An id not found there gives the translated "undefined" and no number.
 */
function PersonLine({ person, editor, shirts }: { person: Player; editor: CardEditor; shirts: Record<string, string> }) {
  const size = useScreenSize();
  // hasOwn keeps an id that equals an inherited property name from being taken for a player.
  const known = Object.hasOwn(editor.playersById, person.id) ? editor.playersById[person.id] : undefined;
  const number = known ? shirtText(known, shirts) : '';
  const fontSize = isMediumScreen(size) ? 14 : getTextDimen(14, size);
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5, fontWeight: 600, fontSize, '& span': { textAlign: 'left' } }}>
      {number !== '' && (
        <Typography component="span" data-testid="row-number" sx={{ color: 'grey.600', fontWeight: 600, fontSize, flexShrink: 0 }}>
          {number}
        </Typography>
      )}
      <Box sx={{ flex: 1, minWidth: 0, color: '#212121' }} data-testid="row-name">
        <FitText text={known ? known.getNickOrName() : textTranslate('undefined')} minFontSize={8} maxFontSize={fontSize} />
      </Box>
    </Box>
  );
}

/**
 * The persons shown depend on the code: one line for player1, and a second one for player2 when
 * the code is 6.
 */
function ActionRow({ card, action, team, editor }: { card: CardGol; action: Action_; team: Team; editor: CardEditor }) {
  const size = useScreenSize();
  const match = editor.match;
  const opens = card.code === EVENTS || matchIsOpen(match);
  const shirts = lineUpNumbers(match.actions);
  // Any team that is not the match's first counts as side 1. The side later picks which score
  // counter a goal moves.
  const side = team.id === match.getTeam(0).id ? 0 : 1;
  return (
    <ButtonBase
      component="div"
      data-testid="action-row"
      data-key={action.id}
      disabled={!opens}
      onClick={() => opens && void card.setAction(editor, match, EditAction.of(action), side)}
      sx={{ display: 'block', width: '100%', px: 1, py: 0.5, borderBottom: '1px solid #D1D1D1', textAlign: 'left' }}
    >
      {card.code === EVENTS ? (
        <Typography
          data-testid="row-description"
          sx={{
            fontSize: getTextDimen(12, size),
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {action.msg ?? ''}
        </Typography>
      ) : (
        <>
          <PersonLine person={action.player1} editor={editor} shirts={shirts} />
          {card.code === 6 && <PersonLine person={action.player2} editor={editor} shirts={shirts} />}
        </>
      )}
    </ButtonBase>
  );
}

/** A card of events recorded one at a time through the action dialog (goals, cards, fouls, messages …). */
export class CardGol implements CardEdit {
  constructor(readonly spec: GolSpec) {}

  get code(): number {
    return this.spec.code;
  }

  getTitle(): string {
    return textTranslate(this.spec.title);
  }

  buttonTitle(): string {
    return 'add';
  }

  getActions(match: Match_, team: Team): Action_[] {
    // filter returns a new array, so the sort does not reorder the match's own actions. Ids derive
    // from the time of saving, so ascending ids run roughly from oldest to newest.
    return match.actions.filter((a) => match.filterAction(a, this.code, team)).sort((a, b) => a.id - b.id);
  }

  /** The events card stays open once the match has ended. */
  isAddEnabled(match: Match_): boolean {
    return this.code === EVENTS || matchIsOpen(match);
  }

  addAdction(editor: CardEditor, match: Match_, side: number): void {
    // A fresh EditAction has key 0, which marks it as not stored yet. The spec's `multiple` is
    // passed here alone: a row click leaves it false, so editing a stored action cannot produce
    // copies.
    void this.setAction(editor, match, new EditAction(this.code, match.getTeam(side)), side, this.spec.multiple);
  }

  buildItem(action: Action_, team: Team, editor: CardEditor) {
    return <ActionRow card={this} action={action} team={team} editor={editor} />;
  }

  /** Opens the dialog and stores what it gives back: removed, written once, or written once per copy. */
  async setAction(editor: CardEditor, match: Match_, action: EditAction, side: number, multiple = false): Promise<void> {
    const edited = await editor.openAction(action, {
      withStaff: STAFF_CODES.includes(this.code),
      withDescription: this.spec.withDescription,
      withMedia: this.spec.withMedia,
      multiple,
      shirtNumbers: lineUpNumbers(match.actions),
      label1: this.spec.label1 === undefined ? '' : textTranslate(this.spec.label1),
      label2: this.spec.label2 === undefined ? undefined : textTranslate(this.spec.label2),
    });
    // Nothing came back from the dialog, so nothing is written.
    if (!edited) return;
    // Removal is tested before the quantity, so a flagged action is never stored, whatever its
    // qty.
    if (edited.flag) {
      editor.removeAction(edited, match, side);
      return;
    }
    // With qty 3 the action is stored three times under three new keys, each store finished and
    // followed by 150 ms before the next begins. A qty of 1 takes the single write below.
    if (multiple && edited.qty > 1) {
      await storeCopies(
        edited,
        (copy) => editor.updateAction(copy, match, side),
        () => pause(150),
      );
      return;
    }
    void editor.updateAction(edited, match, side);
  }
}
