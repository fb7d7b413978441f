/*
 * Shows the sign-up form of a tournament, either for the applicant or for review.
 * InscriptionScreenState holds the data and the rules; this component starts and closes it,
 * redraws when its version changes and passes taps on to it. The team or single form runs its own
 * editor state, created in TeamPart or SinglePart and handed up through a ref, so that sending can
 * read what was typed. Login changes flow from useLoginAux into the state, and the sign-up's
 * status decides which buttons or banners appear below the form.
 */
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, useSyncExternalStore, type MutableRefObject } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Player } from '../../../../common/entities/Player';
import { sport_type } from '../../../../common/sports/sportType';
import { argbToCss } from '../../auxiliar/argbColor';
import { radiusScreen } from '../../auxiliar/layoutSizes';
import { unFocus } from '../../auxiliar/unFocus';
import { useLoginAux } from '../../components/useLoginAux';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { PlayerEditScreen } from '../../tournamentConfig/players/PlayerEditScreen';
import type { PlayerEditScreenState } from '../../tournamentConfig/players/PlayerEditScreenState';
import { playerEditServices } from '../../tournamentConfig/players/playersServices';
import { TeamEditScreen, type TeamEditLinks } from '../../tournamentConfig/teams/TeamEditScreen';
import { TeamEditScreenState } from '../../tournamentConfig/teams/TeamEditScreenState';
import { teamEditServices } from '../../tournamentConfig/teams/teamsServices';
import { importInscriptionTeam } from '../../tournamentConfig/imports/inscriptionImport';
import { playerSaveUi } from '../../tournamentConfig/players/playerSaveUi';
import { openPlayer, signUpPlayerEditor } from './inscriptionPlayerDialog';
import { InscriptionScreenState } from './InscriptionScreenState';
import { inscriptionServices, teamSignUpServices } from './inscriptionServices';

/**
 * Marks the cancel button and the rejected banner, whatever the tournament's own colour.
 */
const RED = '#f44336';

// The sign-up screen has no entries to other pages: its team editor runs in sign-up mode.
const noLinks: TeamEditLinks = {
  // The links are required by the editor's props, so they exist but do nothing; addMember answers
  // undefined, meaning no member.
  openPlayers: () => {},
  openMember: () => {},
  addMember: async () => undefined,
};

/**
 * Hosts the editor for teams and pairs. The editor copies its starting fields from the screen
 * state once, so newer fields reach it only through a remount, which the caller causes by changing
 * the key built from teamKey.
 */
function TeamPart({ screen, editorRef }: { screen: InscriptionScreenState; editorRef: MutableRefObject<TeamEditScreenState | undefined> }) {
  // The initialiser function makes this run once per mount; building the editor directly in the
  // body would replace it on each render and lose the typed input.
  const [editor] = useState(
    () =>
      new TeamEditScreenState(
        {
          groupFields: screen.teamPart,
          event: screen.event,
          groupFieldPlayer: screen.playerForm,
          groupField2Player: screen.libraryPlayerForm,
          userUid: screen.user,
          signUp: { uid: screen.key, status: screen.status, hintName: screen.hintName, services: teamSignUpServices },
        },
        teamEditServices,
      ),
  );
  // Set during render, so after a remount the parent's ref points at the new editor before a tap
  // on send can read it.
  editorRef.current = editor;
  return <TeamEditScreen state={editor} links={noLinks} />;
}

/**
 * The counterpart of TeamPart for single players, with the same life cycle: one editor per mount,
 * replaced when singleKey changes.
 */
function SinglePart({
  screen,
  editorRef,
}: {
  screen: InscriptionScreenState;
  editorRef: MutableRefObject<PlayerEditScreenState | undefined>;
}) {
  const [editor] = useState(() => signUpPlayerEditor(screen, screen.singlePlayer, playerEditServices));
  editorRef.current = editor;
  return <PlayerEditScreen state={editor} />;
}

function PlayerRow({ name, onTap }: { name: string; onTap: () => void }) {
  return (
    <>
      <ButtonBase data-testid="inscription-player-row" onClick={onTap} sx={{ justifyContent: 'flex-start', width: '100%', px: 2, py: 1.5 }}>
        <Typography>{name}</Typography>
      </ButtonBase>
      <Divider />
    </>
  );
}

interface Props {
  tournament: Event_;
  /** Review mode: the applicant whose sign-up is shown. */
  applicantUid?: string;
  /** Shown in the tournament home page's side column. */
  sideColumn?: boolean;
}

/**
 * The applicant's sign-up to a tournament: the team (or pair, or single) form, the players and the
 * status with send and cancel. Given an applicant, it shows that sign-up for review.
 */
export function InscriptionScreen({ tournament, applicantUid, sideColumn = false }: Props) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  // Created once per mount from the first props. Showing another tournament or applicant therefore
  // needs a new mount, for example through a different key.
  const [state] = useState(() => new InscriptionScreenState(tournament, applicantUid, inscriptionServices));
  // Only the uid is passed on, with null for a signed-out user.
  const login = useLoginAux((user) => state.authStateChanged(user?.uid ?? null));
  // Starting in an effect keeps render free of side effects, and the cleanup closes the same state
  // object when the screen goes away.
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);
  // The returned version is not used: the call is there to redraw when it changes, as the fields
  // below are read straight from the mutable state. getVersion must return an equal value until
  // something changes, or React would render again and again.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Only the form for the present kind is rendered and fills its ref, so the other one stays
  // undefined unless the kind changed while the screen was open.
  const teamEditor = useRef<TeamEditScreenState>(undefined);
  const singleEditor = useRef<PlayerEditScreenState>(undefined);
  // 0 means closed and a higher number open. The number is also the Snackbar's key, so going from
  // 1 to 2 mounts a fresh one and its 3 seconds start over.
  const [snack, setSnack] = useState(0);

  const color = argbToCss(tournament.getColor());
  const review = state.reviewMode;
  const radius = review ? 0 : radiusScreen(size);
  // Without a user a translucent layer with the login button covers the form, in review mode too.
  const signedIn = login.user !== null;
  const desc = state.header?.desc ?? '';

  const openRow = (player: Player) => {
    unFocus();
    void openPlayer(state, state.openedPlayer(player));
  };
  // addPlayer gives nothing when no player can be added; the limit message then shows instead of
  // the dialog.
  const add = () => {
    const player = state.addPlayer();
    if (player) void openPlayer(state, player);
    else setSnack((n) => n + 1);
  };
  // Reads the editors at the moment of the tap, so the latest ones are sent. openLogin comes after
  // the spread and wins over an entry of that name in playerSaveUi. A rejected send is only logged
  // here, which keeps it from becoming an unhandled rejection.
  const send = () =>
    void state
      .send(
        {
          team: teamEditor.current,
          single: singleEditor.current,
        },
        { ...playerSaveUi, openLogin: login.openLogin },
      )
      .catch((error: unknown) => console.log('sign-up send failed', String(error)));

  // One of the two places of a pair, shown whether or not it is filled. An empty place is labelled
  // from the translation with "#" replaced by a number counted from 1, so index 0 reads as member
  // 1.
  const memberPlace = (index: 0 | 1) => {
    const player = state.players[index];
    const title = player ? player.name : textTranslate('member').replace('#', String(index + 1));
    return (
      <ButtonBase
        data-testid={`inscription-member-${index + 1}`}
        onClick={() => {
          unFocus();
          // Looked up on tap instead of at render; an empty place opens the dialog with a new
          // player.
          const member = state.member(index);
          void openPlayer(state, member ?? state.newPlayer());
        }}
        sx={{ justifyContent: 'flex-start', gap: 2, width: '100%', px: 2, py: 1.5 }}
      >
        <PersonIcon sx={{ color }} />
        <Typography>{title}</Typography>
      </ButtonBase>
    );
  };

  // Undefined hides the whole status area, both before a sign-up exists and in review. Otherwise 0
  // offers sending, 1 shows the waiting banner with cancel, 2 accepted and 3 rejected; another
  // value leaves the area empty.
  const status = state.inscription && !review ? state.status : undefined;
  const banner = (key: string, background: string) => (
    <Box data-testid="inscription-banner" sx={{ bgcolor: background, color: 'white', borderRadius: 1, p: 1.5, textAlign: 'center' }}>
      <Typography>{textTranslate(key)}</Typography>
    </Box>
  );

  // The kind chooses the parts: SINGLE gets SinglePart alone, TEAM gets TeamPart with the player
  // list, and DOUBLE gets TeamPart with the two member places. The form sits in a relatively
  // positioned box so that the login layer covers it but not the status area below. Review mode
  // drops the title row with its import button, the description and the add button, while player
  // rows can still be opened. Import also needs a user, and passes maxPlayers -1 while no header
  // has arrived.
  return (
    <Box
      data-testid="inscription-screen"
      data-status={state.inscription ? state.status : ''}
      sx={{
        bgcolor: medium ? 'transparent' : 'white',
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        borderBottomLeftRadius: medium ? radius : 0,
        borderBottomRightRadius: medium ? radius : 0,
        mt: sideColumn ? '30px' : 0,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ position: 'relative' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2 }}>
          {!review && (
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative', minHeight: 40 }}>
              {state.kind === sport_type.TEAM && (
                <IconButton
                  data-testid="inscription-import"
                  aria-label={textTranslate('import')}
                  title={textTranslate('import')}
                  sx={{ position: 'absolute', left: 0 }}
                  onClick={() =>
                    state.user &&
                    void importInscriptionTeam({
                      event: tournament,
                      uid: state.user,
                      header: state.header ?? { maxPlayers: -1 },
                      stamp: state.importStamp,
                    })
                  }
                >
                  <FileDownloadIcon />
                </IconButton>
              )}
              <Typography data-testid="inscription-title" sx={{ fontSize: 18, fontWeight: 500 }}>
                {textTranslate('inscription')}
              </Typography>
            </Box>
          )}
          {!review && desc !== '' && <Typography data-testid="inscription-desc">{desc}</Typography>}
          {state.kind === sport_type.SINGLE ? (
            <SinglePart key={`single-${state.singleKey}`} screen={state} editorRef={singleEditor} />
          ) : (
            <TeamPart key={`team-${state.teamKey}`} screen={state} editorRef={teamEditor} />
          )}
          {state.kind === sport_type.TEAM && (
            <Box data-testid="inscription-players" sx={{ border: '1px solid', borderColor: 'divider', borderRadius: 1 }}>
              <Typography sx={{ p: 1.5, fontWeight: 500 }}>{textTranslate('players')}</Typography>
              <Divider />
              {state.players.map((player) => (
                <PlayerRow key={player.id} name={player.name} onTap={() => openRow(player)} />
              ))}
              {!review && (
                <Box sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
                  <Button data-testid="inscription-add" disabled={!state.canAdd} onClick={add} sx={{ color }}>
                    {textTranslate('add')}
                  </Button>
                </Box>
              )}
            </Box>
          )}
          {state.kind === sport_type.DOUBLE && (
            <Box data-testid="inscription-members">
              {memberPlace(0)}
              <Divider />
              {memberPlace(1)}
            </Box>
          )}
        </Box>
        {!signedIn && (
          <Box
            data-testid="inscription-login-layer"
            sx={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: '100%',
              height: medium ? 500 : '100%',
              // Above the fields' floating labels, which sit on a layer of their own.
              zIndex: 2,
              bgcolor: 'rgba(255,255,255,0.8)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Button variant="contained" data-testid="inscription-login" onClick={login.openLogin} sx={{ bgcolor: color }}>
              {textTranslate('login')}
            </Button>
          </Box>
        )}
      </Box>
      {status !== undefined && (
        <Box data-testid="inscription-status" sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2 }}>
          {status === 0 && (
            <Button variant="contained" data-testid="inscription-send" onClick={send} sx={{ bgcolor: color }}>
              {textTranslate('send_inscription')}
            </Button>
          )}
          {status === 1 && (
            <>
              {banner('waiting_approval', color)}
              <Button variant="contained" data-testid="inscription-cancel" onClick={() => state.cancel()} sx={{ bgcolor: RED }}>
                {textTranslate('cancel')}
              </Button>
            </>
          )}
          {status === 2 && banner('accepted', color)}
          {status === 3 && banner('rejected', RED)}
        </Box>
      )}
      <Snackbar key={snack} open={snack > 0} autoHideDuration={3000} onClose={() => setSnack(0)}>
        <SnackbarContent data-testid="inscription-snack" message={textTranslate('players_limit')} sx={{ bgcolor: color }} />
      </Snackbar>
    </Box>
  );
}

export default InscriptionScreen;
