/*
 * Shows one player of a sign-up in a dialog where the player can be edited, saved or removed. The
 * opening function puts the panel on the dialog stack, and the panel holds a single editor state
 * that the form fills in. Saving passes the editor's values to the sign-up screen's state, which
 * does the storing, and removal goes through that same state. The panel also listens to that
 * state, so it redraws when the sign-up changes while the dialog is open.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { useState, useSyncExternalStore } from 'react';
import type { Player } from '../../../../common/entities/Player';
import { Team } from '../../../../common/entities/Team';
import { openDialog } from '../../auxiliar/dialogStack';
import { unFocus } from '../../auxiliar/unFocus';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { DialogButton } from '../../components/DialogButton';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { PlayerEditScreen } from '../../tournamentConfig/players/PlayerEditScreen';
import { PlayerEditScreenState, type PlayerEditServices } from '../../tournamentConfig/players/PlayerEditScreenState';
import { playerSaveUi, PLAYER_DIALOG_CONTROLS } from '../../tournamentConfig/players/playerSaveUi';
import { playerEditServices } from '../../tournamentConfig/players/playersServices';
import type { InscriptionScreenState } from './InscriptionScreenState';

/** A player editor in sign-up mode for the screen's sign-up. */
export function signUpPlayerEditor(screen: InscriptionScreenState, player: Player, services: PlayerEditServices): PlayerEditScreenState {
  // The team is a fresh one built from the screen's key alone, or from an empty string while the
  // screen has no key.
  return new PlayerEditScreenState(
    {
      groups: screen.playerPart,
      team: new Team(screen.key ?? '', ''),
      player,
      event: screen.event,
      mainSport: screen.mainSport,
      modeInsc: true,
      status: screen.status,
    },
    services,
  );
}

function InscriptionPlayerPanel({
  screen,
  player,
  close,
  services,
}: {
  screen: InscriptionScreenState;
  player: Player;
  close: () => void;
  services: PlayerEditServices;
}) {
  // Without this subscription the save and remove buttons, drawn only at status 0, would not
  // follow a status change made while the dialog is open.
  useSyncExternalStore(screen.subscribe, screen.getVersion);
  const translate = useTextTranslate();
  const size = useScreenSize();
  // With the 0.9 factor below, a 1200 px screen that counts as medium gives w = 600 and a panel of
  // 540 px; a 400 px phone gives 360 px.
  const w = isMediumScreen(size) ? size.width / 2 : size.width;
  // Built once per mount through the lazy initialiser, so redraws from the subscription keep what
  // the user has typed.
  const [editor] = useState(() => signUpPlayerEditor(screen, player, services));

  const save = async () => {
    // Refused values are shown at their fields; nothing is saved until they are mended.
    if (editor.refused) return;
    // Any result other than 'saved' leaves the dialog open with the edits still in it.
    if ((await screen.savePlayer(player, editor.values(), playerSaveUi)) === 'saved') close();
  };
  const remove = () => {
    // Not awaited: the dialog closes at once, and a removal that fails later is only logged.
    void screen.removePlayer(player).catch((error: unknown) => console.log('player removal failed', String(error)));
    close();
  };

  return (
    <Box
      data-testid="inscription-player-dialog"
      sx={{ width: 0.9 * w, maxWidth: '100%', display: 'flex', flexDirection: 'column' }}
      onClick={(e) => {
        if (!(e.target as Element).closest(PLAYER_DIALOG_CONTROLS)) unFocus();
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton aria-label={translate('close')} data-testid="inscription-player-close" onClick={close}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ minHeight: 100, maxHeight: 0.7 * size.height, overflowY: 'auto' }}>
        <PlayerEditScreen state={editor} />
      </Box>
      {screen.status === 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, p: 1 }}>
          <DialogButton negative text={translate('remove')} onClick={remove} />
          <DialogButton text={translate('save')} onClick={() => void save()} />
        </Box>
      )}
    </Box>
  );
}

/** The player dialog of a sign-up: a tap outside does not close it; it resolves when it closes. */
export function openPlayer(
  screen: InscriptionScreenState,
  player: Player,
  services: PlayerEditServices = playerEditServices,
): Promise<void> {
  unFocus();
  // Material UI calls onClose for the Escape key as well as the backdrop, so the empty handler
  // ignores both and only the panel's own close calls end the dialog.
  return openDialog<never>((close) => (
    <Dialog open maxWidth={false} onClose={() => {}} data-testid="inscription-player-frame">
      <InscriptionPlayerPanel screen={screen} player={player} close={() => close()} services={services} />
    </Dialog>
  )).then(() => undefined);
}
