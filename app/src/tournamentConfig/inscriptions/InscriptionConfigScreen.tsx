/*
 * Shows the organiser's page for a tournament's sign-ups, or just the form buttons of a user's
 * library when no tournament is given. One InscriptionConfigScreenState holds the data: an effect
 * starts its listeners and disposes of it, and each change it announces renders the page again.
 * The switch and the description field write back through that state, while the buttons open the
 * form editor and the sign-up lists as separate screens. The description has no save button, so
 * leaving the page is what stores it.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { DEFAULT_GREEN, type Event_ } from '../../../../common/entities/Event_';
import { sport_type } from '../../../../common/sports/sportType';
import { argbToCss } from '../../auxiliar/argbColor';
import { getPaddingHome } from '../../auxiliar/layoutSizes';
import { useLoginAux } from '../../components/useLoginAux';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { inscriptionConfigServices } from './inscriptionConfigServices';
import { InscriptionConfigScreenState, type InscriptionConfigServices } from './InscriptionConfigScreenState';
import { openInscription } from './inscriptionListDialog';
import { REJECTED, WAITING } from './inscriptionReview';

/**
 * Without `event` the page works on the library form of `uid`; when both are given, the tournament
 * wins. Leaving out `onClose` hides the back button.
 */
interface Props {
  event?: Event_;
  uid?: string;
  onClose?: () => void;
  services?: InscriptionConfigServices;
}

const GREEN_ACCENT = '#00c853';
const RED_ACCENT = '#ff1744';

/** The organiser's side of a tournament's sign-ups; without a tournament, the two forms of the user's library. */
export function InscriptionConfigScreen({ event, uid, onClose, services = inscriptionConfigServices }: Props) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  const login = useLoginAux();
  // The initialiser runs for the first render of a mount, so later changes of `event`, `uid` or
  // `services` do not reach this state. Showing another tournament takes a remount, for example
  // through a different `key`.
  const [state] = useState(() => new InscriptionConfigScreenState({ event, uid }, services));
  // The state changes its own fields in place, so React could not see a difference in the object
  // itself. The version number is the snapshot that tells it to render again.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Listeners start here and not during render, so a render that React throws away leaves nothing
  // subscribed. StrictMode runs start, cleanup and start on the same state, which works because
  // initState clears the closed flag that dispose sets.
  useEffect(() => {
    state.initState();
    // A closed tab unmounts nothing: the description is kept when the page goes away too.
    const pageHide = () => state.saveDescription();
    window.addEventListener('pagehide', pageHide);
    return () => {
      window.removeEventListener('pagehide', pageHide);
      // Ends both listeners and then stores a changed description. If pagehide has already stored
      // it, the text equals the header's and nothing more is written.
      state.dispose();
    };
  }, [state]);

  // Read from the state and not from the prop: each delivery of the info listener replaces
  // `state.event` with a newly read object.
  const tournament = state.event;
  const color = argbToCss(tournament ? tournament.getColor({ secondary: medium }) : DEFAULT_GREEN);
  // The form editor is loaded on demand, when a button is clicked. `uid` is passed on just for a
  // library form, the same scoping initState uses: with an event and uid "me", the editor gets the
  // event and no uid.
  const openForm = (form: 'team' | 'player') =>
    void import('./openFormScreen').then((m) =>
      m.openFormScreen({ event: tournament, uid: tournament ? undefined : uid, teamForm: form === 'team' }),
    );
  // `key` serves as both the translation key and the test id.
  const formButton = (key: string, form: 'team' | 'player') => (
    <Button variant="outlined" data-testid={key} onClick={() => openForm(form)} sx={{ alignSelf: 'stretch' }}>
      {textTranslate(key)}
    </Button>
  );
  // Opens the dialog listing the sign-ups of one status. The sport and login handle are those of
  // the latest render, and without a tournament the click does nothing.
  const listButton = (key: string, status: number, accent: string) => (
    <Button
      variant="contained"
      fullWidth
      data-testid={`open-${key}`}
      disableElevation
      sx={{ bgcolor: accent, color: 'white' }}
      onClick={() => tournament && void openInscription({ event: tournament, status, mainSport: state.mainSport, login })}
    >
      {textTranslate(key)}
    </Button>
  );

  // `data-loaded` turns true once the first form header has filled the description. The switch
  // moves at once, because setOpen changes the event before its write finishes. The team form
  // button is left out for singles sports; in library mode that test runs on the default sport.
  return (
    <Box data-testid="inscription-config" data-loaded={state.descLoaded} sx={{ minHeight: '100%', bgcolor: 'white' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: color }}>
        <Toolbar>
          {onClose && (
            <IconButton
              edge="start"
              color="inherit"
              aria-label={textTranslate('back')}
              data-testid="inscription-config-back"
              onClick={onClose}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography component="h1" sx={{ flex: 1, color: 'white', fontSize: 20, fontWeight: 500 }}>
            {textTranslate('edit_inscription')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: `${getPaddingHome(size)}px`, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {tournament && (
          <>
            <Box>
              <Box component="label" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                <Typography>{textTranslate(tournament.inscOpen ? 'inscription_open' : 'inscription_close')}</Typography>
                <Switch
                  checked={tournament.inscOpen}
                  onChange={(_e, checked) => state.setOpen(checked)}
                  slotProps={{ input: { 'aria-label': textTranslate('inscriptions'), role: 'switch' } }}
                  data-testid="inscription-switch"
                />
              </Box>
              <Typography sx={{ color: 'grey.600', fontSize: 14 }}>
                {textTranslate(tournament.inscOpen ? 'desc_open' : 'desc_close')}
              </Typography>
            </Box>
            <TextField
              label={textTranslate('insc_info')}
              multiline
              minRows={3}
              maxRows={8}
              value={state.descText}
              onChange={(e) => state.setDescText(e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'insc-info' } }}
            />
          </>
        )}
        {state.mainSport.sportType() !== sport_type.SINGLE && formButton('edit_form_teams', 'team')}
        {formButton('edit_form_players', 'player')}
        {tournament && (
          <Box
            data-testid="inscriptions-box"
            sx={{ bgcolor: '#eeeeee', borderRadius: '12px', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}
          >
            <Typography sx={{ fontWeight: 500 }}>{textTranslate('inscriptions')}</Typography>
            {listButton('waiting_approval', WAITING, GREEN_ACCENT)}
            {listButton('rejected', REJECTED, RED_ACCENT)}
          </Box>
        )}
      </Box>
    </Box>
  );
}

export default InscriptionConfigScreen;
