/*
 * Shows a tournament's rankings, polls and votings as pages: stacked one below the other on medium
 * screens, one at a time behind tabs on phones. RankingsTabState supplies the pages and the
 * selected tab, is started on mount and triggers a redraw through its version. Each entry is
 * turned into a component by its code, and the same function serves both layouts. Organisers with
 * full access also get a handle that opens a menu for printing, saving an image and configuring
 * polls or rankings.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import BarChartIcon from '@mui/icons-material/BarChart';
import ImageIcon from '@mui/icons-material/Image';
import ListIcon from '@mui/icons-material/List';
import PrintIcon from '@mui/icons-material/Print';
import { lazy, Suspense, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Result } from '../../../../common/entities/Result';
import { argbToCss } from '../../auxiliar/argbColor';
import { FitText } from '../../components/FitText';
import { openDialog } from '../../auxiliar/dialogStack';
import { getPaddingHome, getTextDimen, radiusScreen } from '../../auxiliar/layoutSizes';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { downloadPdf } from '../../components/downloadDialog';
import { useLoginAux, useRights } from '../../components/useLoginAux';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { textTranslate as translateNow } from '../../localization/textTranslate';
import { settings } from '../../settings';
import { RankingScreen } from './RankingScreen';
import { rankingsTabServices } from './rankingServices';
import { POLLS_CODE, printAddress, RankingsTabState, tabWidth, VOTING_CODE, type RankingsTabServices } from './rankingsTabState';
import { VotingsScreen } from './VotingsScreen';

/**
 * Loaded when a polls page is first rendered; the Suspense around it shows nothing in the
 * meantime.
 */
const PollScreen = lazy(() => import('../polls/PollScreen'));

interface Props {
  event: Event_;
  /**
   * Handed to the state when it is created, so changing it later on a mounted screen has no
   * effect.
   */
  rankingCode?: string;
  services?: RankingsTabServices;
}

/**
 * Resolves with the tapped ranking, or with undefined when the dialog is dismissed; printRanking
 * takes the latter as a cancel.
 */
function chooseRanking(choices: readonly Result[]): Promise<Result | undefined> {
  return openDialog<Result>((close) => (
    <Dialog open onClose={() => close()} data-testid="print-choices">
      <List>
        {choices.map((choice) => (
          <ListItemButton key={choice.cod} data-testid="print-choice" data-code={choice.cod} onClick={() => close(choice)}>
            <ListItemText primary={choice.title} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  ));
}

/**
 * Lets the user choose a ranking, then builds its address on the web host and passes that to the
 * download dialog. The `image` flag goes into both the address and the download options, so the
 * two must agree on what is fetched.
 */
export async function printRanking(state: RankingsTabState, image = false): Promise<void> {
  const choice = await chooseRanking(state.printChoices);
  if (!choice) return;
  const event = state.event;
  // 'locale' is looked up like any other text, so the address carries the value of the language in
  // use at the time of the call.
  const url = printAddress(settings().webHost, event, choice, translateNow('locale'), image);
  downloadPdf(undefined, url, translateNow('ranking'), event.getColor(), { downloadImage: image });
}

/** The tournament's rankings: the suspended list and each visible ranking, behind tabs on phones. */
export default function RankingsScreen({ event, rankingCode, services = rankingsTabServices }: Props) {
  const size = useScreenSize();
  const login = useLoginAux();
  const rights = useRights(login, event);
  // Created once per mount with the event of the first render; the effect below ties its start and
  // dispose to the screen's lifetime.
  const [state] = useState(() => new RankingsTabState(event, rankingCode, services));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  const medium = isMediumScreen(size);
  // Until the state is ready there are no pages, so neither tabs nor lists are drawn, though the
  // screen's frame is.
  const pages = state.ready ? state.pages : [];
  // Access that is still being looked up counts as none, so the handle appears once the rights
  // arrive. Multi-events have no handle at all.
  const admin = !event.multiEvent && login.user !== null && rights?.fullAccess === true;
  // The polls and voting codes stand for whole groups of entries and must be tested first; any
  // other code is taken as a single ranking. The PollScreen and VotingsScreen branches read their
  // lists from the state, not from the entry.
  const page = (entry: Result) =>
    entry.cod === POLLS_CODE ? (
      <Suspense key={entry.cod} fallback={null}>
        <PollScreen event={event} polls={state.polls} />
      </Suspense>
    ) : entry.cod === VOTING_CODE ? (
      <VotingsScreen key={entry.cod} event={event} votings={state.votings} />
    ) : (
      <RankingScreen key={entry.cod} ranking={entry} event={event} eventResult={state.eventResult} />
    );

  return (
    <Box data-testid="rankings-screen" data-pages={pages.map((p) => p.cod).join(',')} sx={{ position: 'relative' }}>
      {medium ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: admin ? '30px' : 0 }}>{pages.map(page)}</Box>
      ) : (
        <PhonePages state={state} pages={pages} render={page} handleSpace={admin} />
      )}
      {admin && <AdminControl state={state} medium={medium} />}
    </Box>
  );
}

/**
 * The phone layout: a strip of equally wide tabs with a white marker that slides behind the
 * labels, and below it the selected page alone. That page is keyed by its code, so changing tabs
 * unmounts the old page and its list state, and returning to it starts afresh.
 */
function PhonePages({
  state,
  pages,
  render,
  handleSpace,
}: {
  state: RankingsTabState;
  pages: Result[];
  render: (entry: Result) => ReactNode;
  /** The organiser's handle hangs from the top edge: the tab strip starts below it. */
  handleSpace: boolean;
}) {
  const size = useScreenSize();
  const color = argbToCss(state.event.getColor());
  // One width serves both the tabs and the marker. The marker is moved by selected * w, so with a
  // width of 120 the third tab puts it at 2 * 120 = 240 pixels, exactly under that button.
  const w = tabWidth(size.width, getPaddingHome(size), pages.length);
  // Keeps the index inside the list when there are fewer pages than the stored tab expects: tab 4
  // with 3 pages gives min(4, 2) = 2. With no pages it is 0, where pages[0] is undefined and no
  // page is drawn.
  const selected = Math.min(state.selectedTab, Math.max(0, pages.length - 1));
  return (
    <Box sx={{ bgcolor: color, pt: handleSpace ? '25px' : 0 }}>
      <Box sx={{ height: 48, display: 'flex', alignItems: 'center', px: `${getPaddingHome(size) / 2}px` }}>
        <Box
          data-testid="rankings-tabs"
          sx={{
            height: 44,
            width: '100%',
            bgcolor: 'rgba(255, 255, 255, 0.333)',
            borderRadius: '100px',
            overflowX: 'auto',
            position: 'relative',
            display: 'flex',
          }}
        >
          {pages.length > 0 && (
            <Box
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                height: 44,
                width: w,
                borderRadius: '100px',
                bgcolor: 'white',
                transform: `translateX(${selected * w}px)`,
                transition: 'transform 200ms',
              }}
            />
          )}
          {pages.map((entry, i) => (
            <ButtonBase
              key={entry.cod}
              data-testid="rankings-tab"
              data-code={entry.cod}
              data-selected={i === selected}
              onClick={() => state.selectTab(i)}
              sx={{ width: w, height: 44, flex: 'none', borderRadius: '100px', position: 'relative' }}
            >
              <Box
                data-testid="rankings-tab-label"
                sx={{
                  width: '100%',
                  minWidth: 0,
                  fontWeight: 500,
                  color: i === selected ? color : 'white',
                  px: 1,
                  boxSizing: 'border-box',
                }}
              >
                <FitText text={entry.title} maxFontSize={getTextDimen(18, size)} minFontSize={getTextDimen(10, size)} maxLines={2} />
              </Box>
            </ButtonBase>
          ))}
        </Box>
      </Box>
      <Box
        sx={{
          bgcolor: 'white',
          borderRadius: `${radiusScreen(size)}px ${radiusScreen(size)}px 0 0`,
          overflow: 'hidden',
          minHeight: '60vh',
        }}
      >
        {pages[selected] && <Box key={pages[selected].cod}>{render(pages[selected])}</Box>}
      </Box>
    </Box>
  );
}

/**
 * The organiser's handle and its menu. On medium screens the handle opens a MenuDialog on the
 * dialog stack; on phones it gives way to a panel drawn over the page, controlled by `open`. Both
 * show the same entries.
 */
function AdminControl({ state, medium }: { state: RankingsTabState; medium: boolean }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const [open, setOpen] = useState(false);
  // Drives the panel's fade-in and lags behind `open`: the entries are first drawn with opacity 0,
  // and the later switch to 1 is what the 400 ms transition animates.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => setShown(true), 150);
    // Cancels a pending timer when the panel closes or the control unmounts within the 150 ms;
    // otherwise `shown` would turn true on a closed panel and the next opening would not fade in.
    return () => clearTimeout(timer);
  }, [open]);
  const color = argbToCss(state.event.getColor({ secondary: medium }));
  const printable = state.selectedPrintable || medium;
  // Each key serves three purposes: React key, end of the test id and name of the translated
  // label. Renaming one therefore changes the text looked up for it as well.
  const entries = [
    { key: 'print', icon: <PrintIcon />, tint: printable ? '#fbc02d' : 'grey', action: () => void printRanking(state) },
    { key: 'image', icon: <ImageIcon />, tint: printable ? '#43a047' : 'grey', action: () => void printRanking(state, true) },
    {
      key: 'polls',
      icon: <ListIcon />,
      tint: '#448aff',
      // The configuration screens are imported on the tap, so their code is not part of what
      // loading this screen requires.
      action: () => void import('../../tournamentConfig/polls/PollsConfigScreen').then((m) => m.openPollsConfigScreen(state.event)),
    },
    {
      key: 'ranking',
      icon: <BarChartIcon />,
      tint: '#ffab40',
      action: () =>
        void import('../../tournamentConfig/rankings/RankingsConfigScreen').then((m) => m.openRankingsConfigReadingTeams(state.event)),
    },
  ];
  const handle = (
    <ButtonBase
      data-testid="rankings-admin"
      onClick={() =>
        medium
          ? void openDialog<never>((close) => (
              <MenuDialog entries={entries} color={color} textTranslate={textTranslate} onClose={() => close()} />
            ))
          : setOpen(true)
      }
      sx={{
        position: 'absolute',
        top: 0,
        left: '50%',
        ml: '-35px',
        width: 70,
        height: 25,
        bgcolor: color,
        opacity: 0.8,
        borderRadius: '0 0 20px 20px',
        zIndex: 2,
      }}
    >
      <AddIcon sx={{ color: 'white' }} />
    </ButtonBase>
  );
  // While the phone panel is open the handle is not rendered, so a tap on the veil is the way to
  // close the panel. On medium screens `open` stays false and the dialog does the work.
  if (medium || !open) return handle;
  return (
    <>
      <Box
        data-testid="rankings-veil"
        onClick={() => {
          // Both flags are reset together: leaving `shown` true would make the entries appear at
          // full opacity at the next opening. The veil lies at zIndex 2 and the panel at 3, so
          // taps on the entries do not reach this handler.
          setOpen(false);
          setShown(false);
        }}
        sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(255, 255, 255, 0.2)', zIndex: 2 }}
      />
      <Box
        data-testid="rankings-admin-panel"
        sx={{
          position: 'absolute',
          top: 10,
          left: 10,
          width: size.width - 20,
          height: 170,
          bgcolor: color,
          borderRadius: '10px',
          zIndex: 3,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          px: `${size.width / 10}px`,
          gap: 1,
          opacity: shown ? 1 : 0.9,
        }}
      >
        {entries.map((entry) => (
          <ButtonBase
            key={entry.key}
            data-testid={`rankings-${entry.key}`}
            onClick={entry.action}
            sx={{ justifyContent: 'flex-start', gap: 1, opacity: shown ? 1 : 0, transition: 'opacity 400ms', color: entry.tint }}
          >
            {entry.icon}
            <Typography sx={{ color: 'white', fontWeight: 'bold' }}>{textTranslate(entry.key)}</Typography>
          </ButtonBase>
        ))}
      </Box>
    </>
  );
}

/**
 * The medium-screen form of the menu. Its entry type leaves out `tint`, so the icons take the
 * white of their row. It gets the translate function from AdminControl, and choosing an entry runs
 * the action without calling onClose, which leaves the menu open beneath whatever the action
 * shows.
 */
function MenuDialog({
  entries,
  color,
  textTranslate,
  onClose,
}: {
  entries: Array<{ key: string; icon: ReactNode; action: () => void }>;
  color: string;
  textTranslate: (key: string) => string;
  onClose: () => void;
}) {
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { sx: { borderRadius: '15px', bgcolor: color } } }}>
      <List data-testid="rankings-admin-dialog">
        {entries.map((entry) => (
          <ListItemButton key={entry.key} data-testid={`rankings-${entry.key}`} onClick={entry.action} sx={{ gap: 2, color: 'white' }}>
            {entry.icon}
            <Typography sx={{ color: 'white', fontWeight: 'bold' }}>{textTranslate(entry.key)}</Typography>
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}
