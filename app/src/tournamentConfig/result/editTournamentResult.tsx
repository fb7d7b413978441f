/*
 * Binds the final result editor's state object to the real data routines and draws it as a dialog.
 * The dialog component creates one state, starts its teams listener while mounted and redraws on
 * each notification. Clicks go to the state, which writes through the services. A changed placing
 * comes back through the listener, while a changed count is put on the shared event record first
 * and drawn from there.
 */
import ClearIcon from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { MainSport } from '../../../../common/sports/MainSport';
import { argbToCss } from '../../auxiliar/argbColor';
import { openDialog } from '../../auxiliar/dialogStack';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { selectTeam } from '../../components/editModerator';
import * as eventDao from '../../dao/database/eventDao';
import * as teamDao from '../../dao/database/teamDao';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { pickCount } from './countDialog';
import { TournamentResultState, type HighlightKey, type ResultServices } from './TournamentResultState';

/**
 * These adapters are the only link between the state and the DAOs, so the state can run against
 * fakes.
 */
const services: ResultServices = {
  listenTeams: (event) => teamDao.listenTeams(event, ''),
  readTeam: (map, id) => teamDao.readTeam(map, id),
  setPlacing: teamDao.setPlacing,
  removePlacing: teamDao.removePlacing,
  setHighlightCount: eventDao.setHighlightCount,
  selectTeam,
  // The state's keys double as field names on the event record, while the count dialog wants a
  // text key, so 'first' becomes 'highlight_first' here.
  pickCount: (key, start) => pickCount(key === 'first' ? 'highlight_first' : 'highlight_last', start),
};

function ResultDialog({ event, mainSport, close }: { event: Event_; mainSport: MainSport; close: () => void }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  // The initializer runs once, so the same state lasts as long as the dialog is mounted, and a
  // later change of props does not reach it.
  const [state] = useState(() => new TournamentResultState(event, mainSport, services));
  // Closing on unmount unsubscribes and makes late listener items and a late team pick do nothing.
  // Because start() clears the closed flag, an effect that is run, cleaned up and run again still
  // ends up listening.
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);
  // React redraws only when getVersion returns a different value, which is how in-place changes to
  // the event and the new team list reach the screen.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Nine tenths of the screen, or of half of it on a medium screen: 400 gives 360, a medium 1000
  // gives 450.
  const width = 0.9 * (isMediumScreen(size) ? size.width / 2 : size.width);
  const countLine = (key: HighlightKey) => (
    <ButtonBase
      data-testid={`result-${key}`}
      onClick={() => void state.changeCount(key)}
      sx={{ display: 'block', textAlign: 'start', py: 1, width: '100%' }}
    >
      <Typography>{`${textTranslate(key === 'first' ? 'highlight_first' : 'highlight_last')}: ${event[key]}`}</Typography>
    </ButtonBase>
  );
  // The position shown is the row's index plus one, not the stored placing: teams stored at 0, 2
  // and 5 read 1, 2 and 3. Removing a team can therefore leave a gap in the placings without a gap
  // on screen.
  return (
    <Dialog open onClose={close} maxWidth={false} data-testid="result-dialog">
      <DialogTitle>{textTranslate('tournament_result')}</DialogTitle>
      <DialogContent sx={{ width, maxWidth: '100%', boxSizing: 'border-box' }}>
        {countLine('first')}
        {countLine('last')}
        <Divider />
        <Box sx={{ height: 8 }} />
        <Typography sx={{ fontSize: getTextDimen(18, size), fontWeight: 600 }}>{textTranslate('teams')}</Typography>
        {state.teams.map((team, i) => (
          <Box key={team.id} data-testid="result-row" data-team={team.id} sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap data-testid="result-name">
                {team.getName(mainSport)}
              </Typography>
              <Typography data-testid="result-position" sx={{ fontSize: 13, color: 'text.secondary' }}>
                {textTranslate('position_#').replaceAll('#', String(i + 1))}
              </Typography>
            </Box>
            <IconButton data-testid="result-remove" aria-label={textTranslate('remove')} onClick={() => state.remove(team)}>
              <ClearIcon sx={{ color: 'red' }} />
            </IconButton>
          </Box>
        ))}
        <Button
          data-testid="result-add"
          onClick={() => void state.add()}
          sx={{
            mt: 1,
            bgcolor: argbToCss(event.getColor()),
            color: 'white',
            borderRadius: '20px',
            '&:hover': { bgcolor: argbToCss(event.getColor()) },
          }}
        >
          {textTranslate('add')}
        </Button>
      </DialogContent>
    </Dialog>
  );
}

/** The final result editor of the tournament being edited; returns at once, every change is written as made. */
export function editTournamentResult(event: Event_, mainSport: MainSport): void {
  void openDialog<never>((close) => <ResultDialog event={event} mainSport={mainSport} close={() => close()} />);
}
