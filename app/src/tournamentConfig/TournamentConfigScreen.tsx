import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useState, useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';
import type { Event_ } from '../../../common/entities/Event_';
import { argbToCss } from '../auxiliar/argbColor';
import { getTextDimen, paddingGameScreen } from '../auxiliar/layoutSizes';
import { useLoginAux } from '../components/useLoginAux';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { whenIdle } from '../auxiliar/preloadable';
import { useStagedCount } from '../auxiliar/useStagedCount';
import { isLargeScreen, isMediumScreen } from '../auxiliar/wideScreen';
import { useTextTranslate } from '../localization/AppLocalizationProvider';
import { BasicDataCard } from './BasicDataCard';
import type { CardKey } from './configCards';
import { ConfigCard } from './configCard';
import { DisclosureCard } from './disclosure/DisclosureCard';
import { configServices } from './configServices';
import { reopenAddressedRow, StructureMenu } from './structure/StructureMenu';
import { SupportContacts } from './structure/SupportContacts';
import { ReportsCard } from './reports/ReportsCard';
import { SiteAddressCard } from './SiteAddressCard';
import { SportConfigCard } from './sportConfigCard';
import { TournamentConfigScreenState } from './TournamentConfigScreenState';
import type { ConfigServices } from './configPorts';

const RED_ACCENT = '#ff5252';

interface Props {
  event: Event_;
  /** Closes the page; "remove" when the tournament or category was removed here. */
  onClose: (result?: string) => void;
  services?: ConfigServices;
}

function openTutorials(): void {
  void import('../components/tutorials/TutorialsDialog').then((m) => m.openTutorials());
}

// A tap on these is a tap on a control; anywhere else on the page closes the keyboard and writes the pending edits.
const CONTROLS = 'input, textarea, button, a, label, [role=button], [role=radio]';

/** The settings of one tournament or category, as a page of section cards. */
export default function TournamentConfigScreen({ event, onClose, services = configServices }: Props) {
  const login = useLoginAux();
  const [state] = useState(() => new TournamentConfigScreenState(event, services, login.aux, onClose));
  // The record is current already (the tournament's listeners fill it): the first card draws from it,
  // and the listeners, whose arrivals redraw the page, start once it is painted and the page is idle.
  useEffect(() => {
    let cancelIdle: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      cancelIdle = whenIdle(() => {
        state.start();
        reopenAddressedRow(state);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle?.();
      state.close();
    };
  }, [state]);
  // A closing tab unmounts nothing: its pending edits go out here.
  useEffect(() => {
    const flush = () => state.save();
    window.addEventListener('pagehide', flush);
    return () => window.removeEventListener('pagehide', flush);
  }, [state]);
  return <ConfigPage state={state} onClose={onClose} />;
}

// The page redraws with its state, which follows the sign-in itself, not with the screen's own sign-in hook.
const ConfigPage = memo(function ConfigPage({ state, onClose }: { state: TournamentConfigScreenState; onClose: () => void }) {
  const textTranslate = useTextTranslate();
  useSyncExternalStore(state.subscribe, state.getVersion);
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  const margin = isLargeScreen(size) ? 0.3 : medium ? 0.25 : 0;
  const record = state.event;

  // Cards of later sections appear once they are built.
  const builders: Partial<Record<CardKey, () => ReactNode>> = {
    basic_data: () => <BasicDataCard state={state} />,
    edit_url: () => <SiteAddressCard event={record} />,
    tournament: () => <StructureMenu state={state} />,
    sport_config: () => <SportConfigCard state={state} />,
    disclosure: () => <DisclosureCard event={record} />,
    print_informations: () => <ReportsCard state={state} />,
  };
  const cardTitles: Record<CardKey, string> = {
    basic_data: textTranslate('basic_data'),
    edit_url: textTranslate('edit_url'),
    tournament: textTranslate('tournament'),
    disclosure: textTranslate('disclosure'),
    print_informations: textTranslate('print_informations'),
    sport_config: textTranslate('sport_config'),
  };

  // The first card fills the screen; the others, the remove button and the contacts are built after it paints.
  const shownCards = state.cards.filter((key) => builders[key] !== undefined);
  const staged = useStagedCount(shownCards.length + 1);
  const complete = staged > shownCards.length;

  const tapOutside = (e: MouseEvent) => {
    if ((e.target as Element).closest(CONTROLS)) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    state.save();
  };

  // Plain elements styled in place around the cards: the page's frame is in its first drawing.
  return (
    <div
      data-testid="config-screen"
      data-event={record.id}
      data-kind={state.kind}
      // As tall as its cards inside the page's flex column, so the sticky bar stays on top all the way down.
      style={{ minHeight: '100%', flexShrink: 0, backgroundColor: 'rgb(250, 250, 250)' }}
      onClick={tapOutside}
    >
      <AppBar position="sticky" elevation={0} style={{ backgroundColor: argbToCss(record.getColor({ secondary: medium })) }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={textTranslate('back')} data-testid="config-back" onClick={() => onClose()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" noWrap style={{ flex: 1, color: 'white', fontSize: getTextDimen(20, size), fontWeight: 500 }}>
            {textTranslate('config')}
          </Typography>
          <IconButton color="inherit" aria-label={textTranslate('tutorials')} onClick={openTutorials}>
            <HelpOutlineIcon />
          </IconButton>
          {medium && <div style={{ width: 100 }} />}
        </Toolbar>
      </AppBar>
      <div
        style={{
          paddingLeft: size.width * margin,
          paddingRight: size.width * margin,
          paddingTop: 8,
          paddingBottom: 32,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {shownCards.slice(0, staged).map((key) => (
          <ConfigCard key={key} title={cardTitles[key]} testId={`card-${key}`}>
            {builders[key]?.()}
          </ConfigCard>
        ))}
        {complete && record.owner && (
          <Box sx={{ pt: '16px', px: `${paddingGameScreen(size)}px`, display: 'flex', justifyContent: 'center' }}>
            <Button
              variant="contained"
              data-testid="remove-button"
              onClick={() => void state.removal.remove()}
              sx={{ bgcolor: RED_ACCENT, color: 'white', fontSize: getTextDimen(16, size), '&:hover': { bgcolor: RED_ACCENT } }}
            >
              {state.isCategory ? textTranslate('remove_category') : textTranslate('remove_tournament')}
            </Button>
          </Box>
        )}
        {complete && (
          <>
            <Box sx={{ height: 16 }} />
            <SupportContacts />
          </>
        )}
      </div>
    </div>
  );
});
