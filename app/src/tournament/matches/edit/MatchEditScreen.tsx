/*
 * Draws the frame around a live match editor: the bar with its status choice or send button, the
 * menu, a failure message and the body that the editor builds. The match and its rules live in the
 * editor object; the screen keeps only the menu's anchor and draws again when the editor's version
 * changes. Taps are passed to editor methods, whose answers may open a message or leave the
 * screen. The editor is opened after the first paint and closed when the screen goes away or
 * receives another editor.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { FINISHED, PROCESSING } from '../../../../../common/entities/Match_';
import { argbToCss } from '../../../auxiliar/argbColor';
import { openDialog } from '../../../auxiliar/dialogStack';
import { getTextDimen } from '../../../auxiliar/layoutSizes';
import { useScreenSize } from '../../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../../auxiliar/wideScreen';
import { showMessageDialog } from '../../../components/messageDialog';
import { textTranslate } from '../../../localization/textTranslate';
import { statusEntries } from '../../../sports/edit/matchEditRules';
import type { MatchEditScreenState } from '../../../sports/edit/MatchEditScreenState';
import { HistoryMenu } from '../../../components/HistoryMenu';
import { PageBar } from '../../../components/PageBar';
import { afterPaint } from '../../../auxiliar/afterPaint';

/** The walkover dialog: a side that gave the walkover is red; a tap toggles it. */
function showWalkovers(editor: MatchEditScreenState): Promise<void> {
  // Closing carries no value, hence `never`; the promise only tells that the dialog is gone. Sides
  // are numbered 1 and 2 in the flags and in `toggleWo`, while `getTeam` counts from 0, so side 2
  // is team 1.
  return openDialog<never>((close) => (
    <Dialog open onClose={() => close()} data-testid="walkover-dialog">
      <List>
        {([1, 2] as const).map((side) => {
          // Compared with `true`, so a flag that was never set counts as no walkover.
          const gave = side === 1 ? editor.match.wo1 === true : editor.match.wo2 === true;
          return (
            <ListItemButton
              key={side}
              data-testid={`walkover-${side}`}
              data-wo={gave}
              onClick={() => {
                // Not awaited: the dialog closes at once, without waiting for the toggle to
                // finish.
                void editor.toggleWo(side);
                close();
              }}
            >
              <ListItemText primary={editor.match.getTeam(side - 1).getName(editor.mainSport)} sx={{ color: gave ? 'red' : 'black' }} />
            </ListItemButton>
          );
        })}
      </List>
    </Dialog>
  )).then(() => undefined);
}

/** The status choice sits in the middle of the bar. */
const EDIT_TOOL = { justifyContent: 'center' };

/** A live match editor with the app bar around the sport's body; `onClose` leaves it. */
export function MatchEditScreen({ editor, onClose }: { editor: MatchEditScreenState; onClose: () => void }) {
  // The editor stays the same object while its contents change, so React could not notice a change
  // by comparing it. The version serves as the snapshot, and a new one makes the screen read the
  // editor again.
  useSyncExternalStore(editor.subscribe, editor.getVersion);
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  // Serves as both the menu's position and its open state: null means closed.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  useEffect(() => {
    // The listeners start once the editor is painted: their answers from the cache would draw it again before its first frame.
    // The players and staff start a frame later still.
    let cancelPeople = () => {};
    // `open` receives a scheduler for its later work. Once that is used, `cancelPeople` holds the
    // means to cancel the task; until then it does nothing.
    const cancel = afterPaint(() => editor.open((task) => (cancelPeople = afterPaint(task))));
    // Both pending starts are cancelled before the editor is closed, so that neither can run on a
    // closed editor. This also happens when another editor is passed in, before the new one is
    // scheduled.
    return () => {
      cancel();
      cancelPeople();
      editor.close();
    };
  }, [editor]);
  const color = argbToCss(editor.ownEvent.getColor({ secondary: medium }));
  const status = editor.match.status;
  const fontSize = medium ? 18 : getTextDimen(16, size);

  // The select shows `editor.match.status`, not the tapped value, so a change that the editor does
  // not make leaves the former status on display. Only `not_finished` needs a message here.
  const choose = async (value: number) => {
    const outcome = await editor.changeStatus(value);
    if (outcome === 'not_finished') void showMessageDialog(textTranslate('not_finished'));
  };
  // The menu closes before anything else, so it does not stay open behind a dialog. `away` and
  // `best` are handled here, and other values go to the editor. A finished match gets a message in
  // place of the walkover dialog.
  const picked = (value: string) => {
    setMenuAt(null);
    if (value === 'away') {
      if (editor.match.status === FINISHED) void showMessageDialog(textTranslate('match_finished'));
      else void showWalkovers(editor);
    } else if (value === 'best') void editor.selectBestPlayers();
    else editor.menuItemSelected(value);
  };
  // Leaves only when `sendResult` answers with a truthy value; otherwise the screen stays open
  // with what was entered.
  const send = async () => {
    if (await editor.sendResult()) onClose();
  };

  return (
    <Box
      data-testid="match-edit-screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100vh', bgcolor: 'grey.100' }}
    >
      <PageBar color={color} toolStyle={EDIT_TOOL}>
        {editor.copyMode ? (
          <ButtonBase
            onClick={() => void send()}
            data-testid="send-result"
            sx={{ bgcolor: 'white', color: 'black', borderRadius: 2, px: 2, py: 1, fontSize }}
          >
            {textTranslate('send_result')}
          </ButtonBase>
        ) : (
          <Select
            size="small"
            value={String(status)}
            disabled={status === PROCESSING}
            onChange={(e) => void choose(Number(e.target.value))}
            data-testid="status-select"
            MenuProps={{ slotProps: { paper: { sx: { bgcolor: color, color: 'white' } } } }}
            sx={{
              color: 'white',
              fontSize,
              borderRadius: 2,
              // White at rest, under a pointer and focused (a choice leaves it focused, and a tap leaves it hovered).
              '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline, &.Mui-focused .MuiOutlinedInput-notchedOutline':
                { borderColor: 'white', borderWidth: 1 },
              '& .MuiSelect-icon': { color: 'white' },
              '&.Mui-disabled .MuiSelect-select': { WebkitTextFillColor: 'rgba(255,255,255,0.7)' },
            }}
          >
            {statusEntries(status).map((entry) => (
              <MenuItem key={entry.value} value={String(entry.value)} data-testid={`status-${entry.value}`}>
                {textTranslate(entry.key).toUpperCase()}
              </MenuItem>
            ))}
          </Select>
        )}
        <IconButton
          sx={{ position: 'absolute', right: 8, color: 'white' }}
          onClick={(e) => setMenuAt(e.currentTarget)}
          data-testid="edit-menu"
        >
          <MoreVertIcon />
        </IconButton>
        <HistoryMenu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
          {editor.menuItems().map((item) => (
            <MenuItem key={item.value} disabled={!item.enabled} onClick={() => picked(item.value)} data-testid={`edit-menu-${item.value}`}>
              {textTranslate(item.label)}
            </MenuItem>
          ))}
        </HistoryMenu>
      </PageBar>
      {editor.failure !== undefined && (
        <Alert severity="error" data-testid="edit-error" sx={{ m: 1 }}>
          {textTranslate(editor.failure)}
        </Alert>
      )}
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>{editor.buildScreen()}</Box>
    </Box>
  );
}
