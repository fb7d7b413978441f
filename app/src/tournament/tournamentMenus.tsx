/*
 * Draws the tournament screen's bottom bar and side menu out of one shared button. The bar is
 * handed its entries, while the side menu works its own out from the state's facts and the access
 * level. A tap passes the entry's page index to the state's chooseMenu, and the highlight is read
 * back from its pageIndex, so a button holds no selection of its own. The settings entry is the
 * exception: it calls openSettings instead.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import HomeIcon from '@mui/icons-material/Home';
import LeaderboardIcon from '@mui/icons-material/Leaderboard';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import SettingsIcon from '@mui/icons-material/Settings';
import ShareIcon from '@mui/icons-material/Share';
import type SvgIcon from '@mui/material/SvgIcon';
import { useState } from 'react';
import { argbToCss } from '../auxiliar/argbColor';
import { lighten } from '../auxiliar/colorShade';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { useTextTranslate } from '../localization/AppLocalizationProvider';
import type { TournamentScreenState } from './TournamentScreenState';
import { sideMenuEntries, type MenuEntry, type MenuIcon } from './tournamentTabs';
import { UserButton } from './UserButton';
import type { Chrome } from './tournamentChrome';
import { shareTournament } from './shareTournament';
import { Logo } from './TournamentLogo';

/**
 * The Record type demands an icon for each MenuIcon name, so a new name fails to compile until it
 * is added here. The standings, rankings and polls entries share 'ranking'.
 */
const menuIcons: Record<MenuIcon, typeof SvgIcon> = {
  home: HomeIcon,
  ranking: LeaderboardIcon,
  medal: EmojiEventsIcon,
  midia: PhotoLibraryIcon,
  config: SettingsIcon,
};

/**
 * With large set, only the left corners are round, so the button runs flush into the side menu's
 * right edge; otherwise only the top corners are, and it stands on the bar's lower edge.
 */
function MenuButton({
  entry,
  state,
  large,
  onTap,
}: {
  /**
   * The title is the text key, the test id and, in both menus, the React key, so titles must be
   * unique within a menu.
   */
  entry: MenuEntry;
  state: TournamentScreenState;
  large: boolean;
  /**
   * Replaces the page change rather than adding to it: when set, chooseMenu is not called.
   */
  onTap?: () => void;
}) {
  const textTranslate = useTextTranslate();
  const [hovered, setHovered] = useState(false);
  // Pages are indices into widePages, not positions in the menu: without multi-event, the third
  // entry, rankings, lights up at pageIndex 3.
  const selected = state.pageIndex === entry.page;
  const Icon = menuIcons[entry.icon];
  return (
    <ButtonBase
      data-testid={`menu-${entry.title}`}
      data-selected={selected}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      onClick={() => (onTap ? onTap() : state.chooseMenu(entry.page))}
      sx={{
        display: 'flex',
        flexDirection: large ? 'row' : 'column',
        justifyContent: large ? 'flex-start' : 'center',
        gap: 1,
        px: 2,
        py: 1,
        width: large ? '100%' : undefined,
        color: 'white',
        bgcolor: selected ? 'rgba(0, 0, 0, 0.5)' : hovered ? 'rgba(0, 0, 0, 0.25)' : 'transparent',
        borderRadius: large ? '12px 0 0 12px' : '12px 12px 0 0',
        transform: hovered ? 'scale(1.05)' : 'scale(1)',
        transition: 'background-color 200ms, transform 200ms',
      }}
    >
      <Icon sx={{ fontSize: entry.size, color: 'white' }} />
      <Typography sx={{ color: 'white' }}>{textTranslate(entry.title)}</Typography>
    </ButtonBase>
  );
}

export function MenuBar({ state, entries, large }: Chrome & { entries: MenuEntry[]; large: boolean }) {
  return (
    <Box
      data-testid="bottom-menu"
      sx={{
        height: 80,
        flex: '0 0 80px',
        bgcolor: argbToCss(state.record.getColor({ secondary: true })),
        borderRadius: '16px 16px 0 0',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-end',
        gap: 1,
      }}
    >
      {entries.map((entry) => (
        <MenuButton key={entry.title} entry={entry} state={state} large={large} />
      ))}
    </Box>
  );
}

export function SideMenu({ state, login, fullAccess, openSettings }: Chrome) {
  const textTranslate = useTextTranslate();
  // The margin beside the menu is 4.2% of the screen width, 54.6 pixels at 1300; WidePage uses the
  // same share as right padding when not medium.
  const size = useScreenSize();
  const record = state.record;
  // Kept as a number because lighten takes it for the share button; argbToCss converts it at each
  // use.
  const secondary = record.getColor({ secondary: true });
  // Below 650 pixels the top margin falls from 44 to 20 and the gap under the header from 40 to
  // 20, leaving 44 more pixels for the entries.
  const tall = size.height >= 650;
  // The entry list scrolls when it is too long, and the empty flex box after it takes up spare
  // height, which keeps the user button at the bottom.
  return (
    <Box
      data-testid="side-menu"
      sx={{
        width: 300,
        flex: '0 0 300px',
        height: '100vh',
        mr: `${size.width * 0.042}px`,
        bgcolor: argbToCss(secondary),
        borderRadius: '0 16px 16px 0',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box data-testid="side-menu-header" sx={{ mt: `${tall ? 44 : 20}px`, display: 'flex', gap: 1, px: 2 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <Logo record={record} size={[45, 54]} round={false} />
          <IconButton
            size="small"
            aria-label={textTranslate('share')}
            onClick={() => shareTournament(record)}
            sx={{ bgcolor: argbToCss(lighten(secondary)), color: 'white' }}
          >
            <ShareIcon fontSize="small" />
          </IconButton>
        </Box>
        <Typography
          sx={{
            color: 'white',
            fontWeight: 'bold',
            fontSize: 28,
            lineHeight: 1.4,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            // Not stretched to the buttons' column: exactly two lines show, never part of a third.
            alignSelf: 'flex-start',
            maxHeight: '2.8em',
            minWidth: 0,
          }}
        >
          {record.title}
        </Typography>
      </Box>
      <Box sx={{ height: tall ? 40 : 20 }} />
      <Box sx={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 0.5, pl: 2 }}>
        {sideMenuEntries(state.facts, fullAccess).map((entry) => (
          <MenuButton
            key={entry.title}
            entry={entry}
            state={state}
            large
            onTap={entry.icon === 'config' ? () => void openSettings() : undefined}
          />
        ))}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ p: 2 }}>
        <UserButton login={login} userScreen />
      </Box>
    </Box>
  );
}
