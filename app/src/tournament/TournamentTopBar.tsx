/*
 * Draws the tournament's two header bars, both straight from the screen state and its record. The
 * phone bar puts a toolbar over a strip of icon tabs; a tap on a tab goes through state.tapTab,
 * which moves the position and notifies the state's listeners. The other bar is a rounded strip
 * with logo, title and user button, and has no tabs. Neither bar subscribes to the state itself,
 * so a change shows once the parent draws them again. With fullAccess both offer an edit control
 * that calls the same openSettings.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CategoryIcon from '@mui/icons-material/Category';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import HomeIcon from '@mui/icons-material/Home';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import LeaderboardIcon from '@mui/icons-material/Leaderboard';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import ShareIcon from '@mui/icons-material/Share';
import SportsSoccerIcon from '@mui/icons-material/SportsSoccer';
import TableChartIcon from '@mui/icons-material/TableChart';
import type SvgIcon from '@mui/material/SvgIcon';
import { memo, useCallback, useState } from 'react';
import { usePageNavigate } from '../auxiliar/usePageNavigate';
import { argbToCss } from '../auxiliar/argbColor';
import { iconTabSize, getTextDimen } from '../auxiliar/layoutSizes';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { useTextTranslate } from '../localization/AppLocalizationProvider';
import { usePage } from '../auxiliar/PageContext';
import { HistoryMenu } from '../components/HistoryMenu';
import { preloadTournamentConfig } from './openTournamentConfig';
import { phoneTabs, unselectedTabColor, type PageKind } from './tournamentTabs';
import { UserButton } from './UserButton';
import type { Chrome } from './tournamentChrome';
import { shareTournament } from './shareTournament';
import { Logo } from './TournamentLogo';

/**
 * Typed as a full Record, so a kind added to PageKind does not compile until it has an icon here
 * and a title key below. Kinds may share an icon: rankings, wideRankings and widePolls all use the
 * leaderboard.
 */
const tabIcons: Record<PageKind, typeof SvgIcon> = {
  home: HomeIcon,
  categories: CategoryIcon,
  matches: SportsSoccerIcon,
  standings: TableChartIcon,
  rankings: LeaderboardIcon,
  gallery: PhotoLibraryIcon,
  signUp: HowToRegIcon,
  medal: EmojiEventsIcon,
  wideStandings: TableChartIcon,
  wideRankings: LeaderboardIcon,
  wideMedal: EmojiEventsIcon,
  widePolls: LeaderboardIcon,
  wideGallery: PhotoLibraryIcon,
};

/** The tab titles, which also name the tabs for screen readers. */
const tabTitleKeys: Record<PageKind, string> = {
  home: 'home',
  categories: 'categorys',
  matches: 'matchs',
  standings: 'classificacao',
  rankings: 'rankings_votes',
  gallery: 'gallery',
  signUp: 'inscription',
  medal: 'medal_board',
  wideStandings: 'classificacao',
  wideRankings: 'rankings_votes',
  wideMedal: 'medal_board',
  widePolls: 'polls',
  wideGallery: 'gallery',
};

/**
 * The bar's background and the colour of the unselected tabs both derive from the record's colour,
 * so they change together. A category shows two lines, title over subtitle; any other record shows
 * its title alone, as the page's h1.
 */
export function PhoneAppBar({ state, fullAccess, openSettings, barsRef }: Chrome & { barsRef: (el: HTMLElement | null) => void }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const { canGoBack } = usePage();
  const navigate = usePageNavigate();
  const record = state.record;
  const color = record.getColor();
  const tabs = phoneTabs(state.facts);
  // The position can lie past the end of the phone's tab list, since chooseMenu stores whatever
  // page it is given. With 5 tabs, position 6 selects tab 4, so Tabs does not get a value that
  // matches no tab.
  const selected = Math.min(state.position, tabs.length - 1);
  const unselected = argbToCss(unselectedTabColor(color));
  // Keeps one function for as long as the state object is the same. TabStrip compares onTap by
  // identity, so an inline arrow here would redraw the strip with every draw of the bar.
  const tapTab = useCallback((t: number) => state.tapTab(t), [state]);
  return (
    <AppBar ref={barsRef} position="sticky" elevation={0} data-testid="app-bar" style={{ backgroundColor: argbToCss(color) }}>
      <Toolbar style={canGoBack ? BACK_GUTTER : undefined}>
        {canGoBack && (
          <IconButton edge="start" color="inherit" aria-label={textTranslate('back')} onClick={() => void navigate(-1)}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          {state.isCategory ? (
            <>
              <Typography noWrap style={{ color: 'white', fontSize: getTextDimen(18, size) }}>
                {record.title}
              </Typography>
              <Typography noWrap style={{ color: 'white', fontSize: getTextDimen(12, size), textOverflow: 'ellipsis' }}>
                {record.subTitle}
              </Typography>
            </>
          ) : (
            <Typography component="h1" noWrap style={{ fontSize: getTextDimen(20, size), fontWeight: 500 }}>
              {record.title}
            </Typography>
          )}
        </div>
        <IconButton color="inherit" aria-label={textTranslate('share')} onClick={() => shareTournament(record)}>
          <ShareIcon />
        </IconButton>
        {fullAccess && <AdminMenu openSettings={openSettings} />}
      </Toolbar>
      <TabStrip tabs={tabs} selected={selected} unselected={unselected} iconSize={iconTabSize(size)} onTap={tapTab} />
    </AppBar>
  );
}

/** The owner's menu: opening and closing it redraws only itself, not the tab strip beside it. */
function AdminMenu({ openSettings }: { openSettings: () => Promise<void> }) {
  const textTranslate = useTextTranslate();
  // The pressed button doubles as the open flag: null means closed, an element means open and
  // anchored to it, so the menu cannot be open without an anchor.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        color="inherit"
        data-testid="admin-menu"
        aria-label={textTranslate('edit')}
        onClick={(e) => {
          // Called as the menu opens, before the edit entry can be chosen, so the preloading has a
          // head start on openSettings.
          preloadTournamentConfig();
          setMenuAt(e.currentTarget);
        }}
      >
        <MoreVertIcon />
      </IconButton>
      <HistoryMenu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
        <MenuItem
          data-testid="menu-edit"
          sx={{ minHeight: 48 }}
          onClick={() => {
            // The menu closes first and openSettings is not awaited, so the menu does not stay
            // open over the settings while that promise is pending.
            setMenuAt(null);
            void openSettings();
          }}
        >
          {textTranslate('edit')}
        </MenuItem>
      </HistoryMenu>
    </>
  );
}

/**
 * Each of these props is compared by the memo's function below; a prop added here must be added
 * there too, or its changes will not reach the screen.
 */
interface TabStripProps {
  tabs: readonly PageKind[];
  selected: number;
  unselected: string;
  iconSize: number;
  /**
   * Has to keep its identity between draws for the memo to hold.
   */
  onTap: (t: number) => void;
}

/** The tabs redraw (and measure themselves) only when what they show changes, not with the rest of the bar. */
const TabStrip = memo(
  function TabStrip({ tabs, selected, unselected, iconSize, onTap }: TabStripProps) {
    const textTranslate = useTextTranslate();
    return (
      <Tabs
        value={selected}
        onChange={(_e, t: number) => onTap(t)}
        variant="fullWidth"
        slotProps={{ indicator: { style: { display: 'none' } } }}
        data-testid="tab-bar"
        sx={TABS_SX}
      >
        {tabs.map((kind, i) => {
          // The capital letter matters: JSX takes a lowercase tag for an HTML element, not for a
          // variable holding a component.
          const Icon = tabIcons[kind];
          // No value is given to the Tab, so Tabs uses its place in the list, and that index is
          // what onTap receives. The indicator line is hidden, which leaves the icon's colour as
          // the visible mark of the selected tab.
          return (
            <Tab
              key={`${i}-${kind}`}
              data-testid={`tab-${kind}`}
              aria-label={textTranslate(tabTitleKeys[kind])}
              icon={<Icon style={{ fontSize: iconSize, color: i === selected ? 'white' : unselected }} />}
            />
          );
        })}
      </Tabs>
    );
  },
  (a, b) =>
    a.selected === b.selected &&
    a.unselected === b.unselected &&
    a.iconSize === b.iconSize &&
    a.onTap === b.onTap &&
    a.tabs.join() === b.tabs.join(),
);

/**
 * Kept outside the components so that each draw passes the same object. Standing below PhoneAppBar
 * and TabStrip is fine, because they read these constants when they draw, after the module has
 * loaded.
 */
const BACK_GUTTER = { paddingLeft: 8 } as const;
/**
 * Lifts MUI's minimum tab width, so that all the tabs can share a narrow phone's width instead of
 * overflowing it.
 */
const TABS_SX = { '& .MuiTab-root': { minWidth: 0, px: 0.5 } } as const;

/**
 * The radius is half the height (55 / 2 = 27.5), which makes the ends full half circles; change
 * the two together. The title and user boxes both have flex 1 and so split the free width evenly,
 * with the edit button between them.
 */
export function TopBar({ state, login, fullAccess, openSettings }: Chrome) {
  const textTranslate = useTextTranslate();
  const record = state.record;
  return (
    <Box
      data-testid="top-bar"
      sx={{
        height: 55,
        borderRadius: '27.5px',
        bgcolor: argbToCss(record.getColor({ secondary: true })),
        display: 'flex',
        alignItems: 'center',
        px: 2,
        gap: 2,
      }}
    >
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <Logo record={record} size={[30, 30]} round />
        <Typography noWrap sx={{ color: 'white', fontWeight: 'bold', fontSize: 18 }}>
          {record.title}
        </Typography>
      </Box>
      {fullAccess && (
        <ButtonBase data-testid="top-bar-edit" onClick={() => void openSettings()}>
          <Typography sx={{ color: 'white', fontWeight: 'bold', fontSize: 16 }}>{textTranslate('edit')}</Typography>
        </ButtonBase>
      )}
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
        <UserButton login={login} />
      </Box>
    </Box>
  );
}
