/*
 * Shows one player in a modal editor with buttons to remove or save. Opening it mounts a panel
 * that builds its own editor state from the list's state. The form writes typed values into that
 * editor state; saving reads them back and hands them to the list, which does the storing. The
 * dialog closes after a confirmed removal, a save the list reports as done, the close button, or a
 * request from the form.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import type { Player } from '../../../../common/entities/Player';
import { openDialog } from '../../auxiliar/dialogStack';
import { unFocus } from '../../auxiliar/unFocus';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { DialogButton } from '../../components/DialogButton';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { confirmRemoval } from '../removalDialog';
import { PlayerEditScreen } from './PlayerEditScreen';
import { PlayerEditScreenState, type PlayerEditServices } from './PlayerEditScreenState';
import type { PlayersEditScreenState } from './PlayersEditScreenState';
import { playerSaveUi, PLAYER_DIALOG_CONTROLS } from './playerSaveUi';
import { playerEditServices } from './playersServices';

function PlayerDialogPanel({
  list,
  player,
  userUid,
  close,
  services,
}: {
  list: PlayersEditScreenState;
  player: Player;
  userUid: string | undefined;
  close: () => void;
  services: PlayerEditServices;
}) {
  const translate = useTextTranslate();
  const size = useScreenSize();
  const w = isMediumScreen(size) ? size.width * 0.4 : size.width;
  // The initializer runs for the first render only, so typed text survives later renders, and a
  // changed `list` or `player` does not rebuild the editor. With an event the `userPlayerForm`
  // groups come before those of `playerForm`; link mode and staff get no tournament options.
  const [editor] = useState(
    () =>
      new PlayerEditScreenState(
        {
          groups: list.event ? [...list.userPlayerForm, ...list.playerForm] : list.playerForm,
          team: list.team,
          player,
          event: list.event,
          userUid,
          staff: list.staff,
          tournamentOptions: list.event !== undefined && !list.linkMode && !list.staff,
          teams: list.teams,
          results: list.results,
          mainSport: list.mainSport,
        },
        services,
      ),
  );

  const remove = async () => {
    // The name goes in through a function because a plain replacement string would treat sequences
    // such as `$&` inside it as patterns.
    const yes = await confirmRemoval({
      title: 'remove',
      text: translate('remove_confirm').replace('#', () => player.name),
      allCategories: false,
    });
    if (!yes) return;
    await list.removePlayer(player);
    close();
  };
  const save = async () => {
    // A second click during a running save, or a refused value, ends here with the dialog still
    // open.
    if (list.saving || editor.refused) return;
    // A false result keeps the dialog open with the typed values intact.
    if (await list.savePlayer(player, editor.values(), playerSaveUi)) close();
  };

  return (
    <Box
      data-testid="player-dialog"
      sx={{ width: 0.9 * w, maxWidth: '100%', display: 'flex', flexDirection: 'column' }}
      onClick={(e) => {
        // A click outside the selected controls drops the focus. `closest` also finds the control
        // when the click lands on one of its children, such as an icon.
        if (!(e.target as Element).closest(PLAYER_DIALOG_CONTROLS)) unFocus();
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton aria-label={translate('close')} data-testid="player-dialog-close" onClick={close}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ minHeight: 100, maxHeight: 0.7 * size.height, overflowY: 'auto' }}>
        <PlayerEditScreen state={editor} closeHost={close} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, p: 1 }}>
        <DialogButton negative text={translate('remove')} onClick={() => void remove()} />
        <DialogButton text={translate('save')} onClick={() => void save()} />
      </Box>
    </Box>
  );
}

/**
 * The player dialog of a players list: the player editor with "remove" and "save". A tap outside does
 * not close it; it resolves when it closes.
 */
export function openPlayer(
  list: PlayersEditScreenState,
  player: Player,
  options: { userUid?: string; services?: PlayerEditServices } = {},
): Promise<void> {
  unFocus();
  // The empty `onClose` ignores the Escape key too, so closing goes through the `close` handed to
  // the panel.
  return openDialog<never>((close) => (
    <Dialog open maxWidth={false} onClose={() => {}} data-testid="player-dialog-frame">
      <PlayerDialogPanel
        list={list}
        player={player}
        userUid={options.userUid}
        close={() => close()}
        services={options.services ?? playerEditServices}
      />
    </Dialog>
  )).then(() => undefined);
}
