/*
 * Shows a tournament's medal boards in one dialog and edits a single board in a second dialog
 * opened over it. The list is fed by a database listener, so the editor hands nothing back: it
 * writes or removes through eventDao, and the list redraws when the listener reports again. A
 * tapped row passes its own board object to the editor, and saving changes that object's name
 * before the write starts.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import { MedalBoard } from '../../../../common/entities/MedalBoard';
import { argbToCss } from '../../auxiliar/argbColor';
import { openDialog } from '../../auxiliar/dialogStack';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { DialogButton } from '../../components/DialogButton';
import * as eventDao from '../../dao/database/eventDao';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { openTeamsEditScreen } from '../teams/openTeamsEditScreen';
import { boardsInOrder, saveBoard } from './medalBoards';

function BoardsDialog({ event, close }: { event: Event_; close: () => void }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  // Starts empty, so until the first report the dialog looks the same as for a tournament without
  // boards.
  const [boards, setBoards] = useState<MedalBoard[]>([]);
  // What the listen call returns becomes the effect's cleanup, which React runs when the dialog
  // unmounts or another event is passed. A listener error is only logged, and the boards received
  // last stay on screen.
  useEffect(
    () =>
      eventDao.listenMedalBoard(event)(
        (item) => setBoards(boardsInOrder(eventDao.medalBoardsOf(item))),
        (error) => console.log('medal boards listener failed', String(error)),
      ),
    [event],
  );
  const color = argbToCss(event.getColor());
  return (
    <Dialog open onClose={close} maxWidth={false} data-testid="medal-boards-dialog">
      <DialogTitle>{textTranslate('medal_board')}</DialogTitle>
      <DialogContent sx={{ width: size.width, height: size.width, maxWidth: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          {boards.map((board) => (
            <Box key={board.id} data-testid="medal-board-row" data-board={board.id} sx={{ display: 'flex', alignItems: 'center' }}>
              <ListItemButton data-testid="medal-board-name" onClick={() => editMedalBoard(event, board)} sx={{ flex: 1 }}>
                <Typography>{board.name}</Typography>
              </ListItemButton>
              <IconButton
                data-testid="medal-board-teams"
                aria-label={textTranslate('teams')}
                onClick={() => void openTeamsEditScreen({ event, medalBoard: board })}
              >
                <Box component="img" src="/assets/images/icon_table.png" alt="" sx={{ width: 24, height: 24 }} />
              </IconButton>
            </Box>
          ))}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
          <Button
            data-testid="medal-board-add"
            onClick={() => editMedalBoard(event, new MedalBoard())}
            sx={{ bgcolor: color, color: 'white', borderRadius: '30px', px: 3, '&:hover': { bgcolor: color } }}
          >
            {textTranslate('add')}
          </Button>
        </Box>
      </DialogContent>
    </Dialog>
  );
}

function BoardEditor({ event, board, close }: { event: Event_; board: MedalBoard; close: () => void }) {
  const textTranslate = useTextTranslate();
  // Typing changes this copy and not the board, so closing the editor without saving leaves the
  // board's name as it was.
  const [text, setText] = useState(board.name);
  // The editor closes first and does not wait for the removal; the row goes once the listener
  // reports the change. The button is drawn only for a board with an id, as a new one has nothing
  // stored to remove.
  const remove = () => {
    close();
    void eventDao.removeMedalBoard(board, event);
  };
  const save = () => {
    // The write is started inside saveBoard but not awaited, so true means "handed over", not
    // "stored". With an empty field it returns false and the editor stays open.
    if (saveBoard(board, text, (b) => void eventDao.setMedalBoard(event, b))) close();
  };
  return (
    <Dialog open onClose={close} data-testid="medal-board-editor">
      <DialogTitle>{textTranslate('edit')}</DialogTitle>
      <DialogContent>
        <TextField
          variant="standard"
          size="small"
          margin="dense"
          label={textTranslate('title')}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        {board.id && <DialogButton negative text={textTranslate('remove')} onClick={remove} />}
        <DialogButton text={textTranslate('save')} onClick={save} />
      </DialogActions>
    </Dialog>
  );
}

/** The board editor: a new board (no id) gets its id from the time of its first save. */
export function editMedalBoard(event: Event_, board: MedalBoard): void {
  // The wrapper around close drops the event and reason that the Material UI dialog passes to
  // onClose, so they cannot end up as the dialog's result.
  void openDialog<never>((close) => <BoardEditor event={event} board={board} close={() => close()} />);
}

/** The medal boards of a multi-event tournament, live; returns at once. */
export function showMedalBoards(event: Event_): void {
  void openDialog<never>((close) => <BoardsDialog event={event} close={() => close()} />);
}
