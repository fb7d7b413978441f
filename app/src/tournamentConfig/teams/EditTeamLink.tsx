/*
 * Draws the page that a team's edit link opens. The reading and the rights live in
 * EditTeamLinkState; the component starts it on mount, closes it on unmount and redraws when its
 * version changes. What shows is a retry message, a spinner, or the team with buttons that pass
 * the event and team to the page openers.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { argbToCss } from '../../auxiliar/argbColor';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { EditTeamLinkState, type EditTeamLinkArgs, type EditTeamLinkServices } from './EditTeamLinkState';
import { editTeamLinkServices, type EditTeamLinkPages } from './editTeamLinkServices';

const GREEN = 0xff4caf50;
const LOGO = '/assets/images/logo_small.png';

export interface EditTeamLinkProps extends EditTeamLinkArgs {
  onClose: () => void;
  /** Tests pass their own reads and pages. */
  services?: (close: () => void) => EditTeamLinkServices;
  pages?: EditTeamLinkPages;
}

/**
 * The address that failed is remembered rather than a plain flag, so a team whose crest changes
 * gets its new picture tried. If the logo fails too, the same value is set again, which causes no
 * redraw and so no loop.
 */
function Crest({ url, side }: { url: string | undefined; side: number }) {
  const [failed, setFailed] = useState<string>();
  const src = url && failed !== url ? url : LOGO;
  return (
    <Box
      component="img"
      data-testid="link-team-crest"
      src={src}
      alt=""
      onError={() => setFailed(url)}
      sx={{ width: side, height: side, borderRadius: '50px', objectFit: 'cover' }}
    />
  );
}

/** Where a team's edit link lands: the team's crest and name, its editor and its players. */
export default function EditTeamLink({ onClose, services, pages, ...args }: EditTeamLinkProps) {
  const textTranslate = useTextTranslate();
  // Built once and kept while the component is mounted, so later changes to the props do not
  // replace the state. Services and pages are overridden separately: a test may pass one and keep
  // the live other.
  const [state] = useState(() => {
    const live = editTeamLinkServices(onClose);
    return { state: new EditTeamLinkState(args, services ? services(onClose) : live.services), pages: pages ?? live.pages };
  });
  const link = state.state;
  // The link object never changes during a mount, so start runs on mounting and close on leaving.
  useEffect(() => {
    link.start();
    return () => link.close();
  }, [link]);
  // The state object is changed in place, so the version is what tells React to redraw; the fields
  // are then read from the link directly. Both methods are passed detached and must work without
  // being called on the object.
  useSyncExternalStore(link.subscribe, link.getVersion);
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  // The crest is a quarter of this: a medium screen 1200 wide gives 600 and a crest of 150.
  const s = medium ? size.width / 2 : Math.min(size.width, size.height);
  const { event, team, mainSport } = link;
  // Green covers both the time before the event is read and an event that has no colour of its
  // own.
  const color = argbToCss(event?.getColor({ returnNull: true }) ?? GREEN);
  // The subtitle steps in when the title is empty; before the event arrives the bar has no text.
  const title = event ? event.title || event.subTitle || '' : '';
  const buttonSx = {
    color: 'white',
    bgcolor: color,
    '&:hover': { bgcolor: color },
    ...(medium ? { borderRadius: '10px', p: '18px', fontSize: 18 } : {}),
  };

  // The failure is tested before the missing event or team, since a failed read would otherwise
  // look like endless loading. Doubles get no players button; for the rest, the add and edit
  // rights are passed along as they stand at the time of the render.
  return (
    <Box
      data-testid="edit-team-link"
      data-event={args.eventId}
      data-code={args.code}
      data-team={args.teamId}
      data-loaded={event !== undefined && team !== undefined}
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: color }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={textTranslate('back')} data-testid="link-back" onClick={onClose}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" data-testid="link-title" sx={{ flex: 1, color: 'white', fontSize: 20, fontWeight: 500 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        {link.readFailed ? (
          <>
            <Typography data-testid="link-read-failed" sx={{ textAlign: 'center' }}>
              {textTranslate('link_read_failed')}
            </Typography>
            <Button data-testid="link-retry" onClick={() => link.retry()}>
              {textTranslate('link_retry')}
            </Button>
          </>
        ) : !event || !team ? (
          <CircularProgress data-testid="link-spinner" />
        ) : (
          <>
            <Crest url={team.url} side={s / 4} />
            <Typography
              data-testid="link-team-name"
              sx={{ fontWeight: 'bold', fontSize: medium ? 24 : getTextDimen(18, size), m: medium ? 2 : 1 }}
            >
              {team.getName(mainSport)}
            </Typography>
            <Button data-testid="link-edit-team" sx={buttonSx} onClick={() => state.pages.openTeam(event, team)}>
              {textTranslate('edit_team_data').toUpperCase()}
            </Button>
            {!link.isDouble && (
              <>
                <Box sx={{ height: 22 }} />
                <Button
                  data-testid="link-players"
                  sx={buttonSx}
                  onClick={() => state.pages.openPlayers(event, team, { add: link.linkAdd, editRemove: link.linkEditRemove })}
                >
                  {textTranslate('players').toUpperCase()}
                </Button>
              </>
            )}
          </>
        )}
      </Box>
    </Box>
  );
}
