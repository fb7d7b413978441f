/*
 * Draws a team's page in one of two layouts chosen from the screen size. The wide one gives the
 * page to the players list and floats the extra-points menu over its corner; the phone one has its
 * own bar, with tabs that switch between players and matches. Both share the hooks at the top: the
 * user's rights and the live extra-points entries decide whether the menu is drawn, and its item
 * starts editing for that team and stage.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { PtsExtra } from '../../../../common/entities/PtsExtra';
import type { Team } from '../../../../common/entities/Team';
import { getMainSport } from '../../../../common/sports/registry';
import { argbToCss } from '../../auxiliar/argbColor';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { TextTabs } from '../../components/TextTabs';
import { useLoginAux, useRights } from '../../components/useLoginAux';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { editExtraPoints } from '../matches/extraPoints/editExtraPoints';
import { PlayersList } from './PlayersList';
import { extraPointsAllowed } from './teamLogic';
import MatchsScreen from '../matches/MatchsScreen';
import { teamServices, type TeamServices } from './teamServices';
import { HistoryMenu } from '../../components/HistoryMenu';

export interface TeamScreenProps {
  event: Event_;
  team: Team;
  /** The points stage selected in the standings; none from a match row or a knock-out stage. */
  stageId?: string;
  /** Given when the page stands in the table tab. */
  onClose?: () => void;
  /** The phone page's back arrow. */
  onBack?: () => void;
  /**
   * Read by the phone layout alone: false leaves the matches as the single tab.
   */
  showPlayers: boolean;
  /**
   * A dependency of the extra-points effect, so pass the same object on each render; a new one
   * each time would restart the subscription.
   */
  services?: TeamServices;
}

/** The team's extra points in the page's stage, live; none without a stage. */
function useExtraPoints(services: TeamServices, event: Event_, team: Team, stageId: string | undefined): PtsExtra[] {
  const [entries, setEntries] = useState<PtsExtra[]>([]);
  useEffect(() => {
    if (stageId === undefined) return;
    // What the call returns becomes the effect's cleanup, which React runs before subscribing for
    // another event, team or stage, and on unmount.
    return services.listenPtsExtra(event, team, stageId, setEntries);
  }, [services, event, team, stageId]);
  return entries;
}

function ExtraPointsMenu({ open, light }: { open: () => void; light: boolean }) {
  const textTranslate = useTextTranslate();
  // The clicked button doubles as the open flag: null means closed, so no second state has to be
  // kept in step.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        data-testid="team-menu"
        aria-label={textTranslate('extra_points')}
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ color: light ? 'white' : 'black', bgcolor: light ? undefined : 'rgba(255,255,255,0.8)' }}
      >
        <MoreVertIcon />
      </IconButton>
      <HistoryMenu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          data-testid="menu-extra-points"
          onClick={() => {
            setAnchor(null);
            open();
          }}
        >
          {textTranslate('extra_points')}
        </MenuItem>
      </HistoryMenu>
    </>
  );
}

/** A team of a tournament: its players and matches; on wide screens the players list carries both. */
export function TeamScreen({ event, team, stageId, onClose, onBack, showPlayers, services = teamServices }: TeamScreenProps) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const login = useLoginAux();
  // Asked again at every sign-in change.
  const rights = useRights(login, event);
  const entries = useExtraPoints(services, event, team, stageId);
  // Held above the layout choice, so a resize to wide and back returns to the same tab.
  const [tab, setTab] = useState(0);
  // Without a stage the extra points have nowhere to go: the entry is not offered.
  const menu = stageId !== undefined && extraPointsAllowed(rights?.fullAccess === true, entries.length);
  const color = argbToCss(event.getColor());
  // Reached only through the menu, which needs a stage to be drawn, so stageId is set when this
  // runs.
  const openExtraPoints = () => void editExtraPoints({ event, team, phaseId: stageId });

  // Every hook must stay above this return: one placed below would be skipped in the wide layout
  // and break React's hook order when a resize changes the layout.
  if (isMediumScreen(size))
    return (
      <Box data-testid="team-screen" data-layout="wide" data-team={team.id} sx={{ position: 'relative' }}>
        <PlayersList team={team} event={event} onClose={onClose ?? onBack} services={services} />
        {menu && (
          <Box sx={{ position: 'absolute', top: 8, right: 8 }}>
            <ExtraPointsMenu open={openExtraPoints} light={false} />
          </Box>
        )}
      </Box>
    );

  // The matches entry is unconditional, so the list is never empty and the index below always
  // finds a tab.
  const tabs = [...(showPlayers ? ['players'] : []), 'matchs'];
  // Clamps an index that outlives its tab: with tab 1 and showPlayers turning false, one entry is
  // left, Math.min(1, 0) gives 0 and the matches are shown.
  const shown = tabs[Math.min(tab, tabs.length - 1)];
  return (
    <Box
      data-testid="team-screen"
      data-layout="phone"
      data-team={team.id}
      sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: color }}
    >
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: color }}>
        <Toolbar sx={{ pl: 1 }}>
          {onBack && (
            <IconButton edge="start" color="inherit" data-testid="team-back" aria-label={textTranslate('back')} onClick={onBack}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography data-testid="team-title" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 500 }}>
            {team.getName(getMainSport(event))}
          </Typography>
          {menu && <ExtraPointsMenu open={openExtraPoints} light />}
        </Toolbar>
        <TextTabs
          color={color}
          tabs={tabs.map((key) => textTranslate(key).toUpperCase())}
          value={Math.min(tab, tabs.length - 1)}
          onChange={setTab}
        />
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }} data-testid="team-tab" data-tab={shown}>
        {shown === 'players' ? <PlayersList team={team} event={event} services={services} /> : <MatchsScreen event={event} team={team} />}
      </Box>
    </Box>
  );
}
