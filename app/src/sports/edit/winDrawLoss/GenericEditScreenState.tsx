/*
 * Shows and edits the result of a match that ends in a win, a draw or a loss. The editor opens a
 * dialog with both teams, and a tap on a crest goes back to the editor, which works out the next
 * result with the genericRules helpers, puts it into the match in memory, stores it and redraws.
 * The dialog keeps no result of its own: on each render it reads the match again and derives its
 * labels from isTeamWon.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import { GenericMatch } from '../../../../../common/sports/generic/GenericMatch';
import { openDialog } from '../../../auxiliar/dialogStack';
import { getTextDimen } from '../../../auxiliar/layoutSizes';
import { useScreenSize } from '../../../auxiliar/useScreenSize';
import * as matchDao from '../../../dao/database/matchDao';
import { textTranslate } from '../../../localization/textTranslate';
import { Crest } from '../../views/Crest';
import type { CardEdit } from '../CardEdit';
import { FutsalEditScreenState } from '../cardEditor/FutsalEditScreenState';
import { extraCards } from '../sets/extraCards';
import type { EditMenuItem } from '../eventWrites';
import { changeResultWrites, genericMenuItems, nextResult, resultLabels } from './genericRules';

/**
 * The text is a translation key, not display text: resultLabels supplies "vitory" or "defeat" and
 * the translation happens here.
 */
function Label({ text, testId }: { text: string; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ border: '1px solid black', p: '4px', fontWeight: 700 }}>
      {textTranslate(text)}
    </Box>
  );
}

/**
 * React calls subscribe and getVersion as bare functions, so both must work without the editor as
 * their receiver. A render follows only when the value of getVersion differs from the last one, so
 * a change to the match stays invisible until that value moves.
 */
function ResultDialog({ editor, close }: { editor: GenericEditScreenState; close: () => void }) {
  const size = useScreenSize();
  // Redraws on every change of the match, the editor's own taps included.
  useSyncExternalStore(editor.subscribe, editor.getVersion);
  const match = editor.match;
  // With result 1 the first side gets "vitory" and the second "defeat"; with 3 neither side has a
  // label and the middle shows the draw; with 4 nothing is labelled.
  const labels = resultLabels(match.isTeamWon());
  const column = (side: 0 | 1) => {
    const team = match.getTeam(side);
    return (
      <Box
        data-testid={`wdl-side-${side + 1}`}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, minWidth: 0 }}
      >
        <Box data-testid={`wdl-crest-${side + 1}`}>
          <Crest url={team.url} width={50} height={60} radius="0" onTap={() => editor.tapSide(side)} />
        </Box>
        <Typography sx={{ fontSize: getTextDimen(12, size) }}>{team.name === '' ? '?' : team.name}</Typography>
        {labels.sides[side] && <Label text={labels.sides[side]} testId={`wdl-label-${side + 1}`} />}
      </Box>
    );
  };
  return (
    <Dialog open onClose={() => close()} data-testid="wdl-dialog">
      <DialogContent sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'center', gap: 2 }}>
        {column(0)}
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: '20px' }}>
          <Typography sx={{ fontWeight: 700, whiteSpace: 'pre' }}>{' x '}</Typography>
          {labels.draw && (
            <Typography data-testid="wdl-draw" sx={{ fontWeight: 700 }}>
              {textTranslate('draw')}
            </Typography>
          )}
        </Box>
        {column(1)}
      </DialogContent>
    </Dialog>
  );
}

/** The editor of the sports whose result is a win, a draw or a loss: a tap on a crest toggles the result. */
export class GenericEditScreenState extends FutsalEditScreenState {
  override createCards(): CardEdit[] {
    return extraCards([{ kind: 'events' }]);
  }

  override addMenuItens(): EditMenuItem[] {
    return genericMenuItems(this.match.status);
  }

  /**
   * The dialog gets the editor itself rather than a copy of the match, so taps made in it act on
   * the live state. It stays open after a tap, and the result can be toggled several times before
   * it is closed.
   */
  override editResult(): void {
    void openDialog<void>((close) => <ResultDialog editor={this} close={close} />);
  }

  /** From the draw the tapped side wins; from any other result (a walkover too) back to the draw. */
  tapSide(side: 0 | 1): void {
    const match = this.match;
    if (!(match instanceof GenericMatch)) return;
    // The next value comes from isTeamWon, not from match.result, so it must be read before the
    // assignment below. From 3 a tap on side 0 gives 1, and a second tap on either side gives 3
    // again.
    const value = nextResult(match.isTeamWon(), side);
    match.result = value;
    this.changeResult(match, value);
    this.redraw();
  }

  /**
   * The write is started but not awaited, so the dialog can show the new result before the
   * database answers.
   */
  changeResult(match: GenericMatch, value: number): void {
    void matchDao.updateEvents(changeResultWrites(match, value), 'changeResult');
  }
}
