import Dialog from '@mui/material/Dialog';
import { Suspense } from 'react';
import { openDialog } from '../../auxiliar/dialogStack';
import { preloadable } from '../../auxiliar/preloadable';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import type { PlayersEditScreenProps } from './PlayersEditScreen';
import type { Event_ } from '../../../../common/entities/Event_';
import type { PlayersArgs, PlayersEditScreenState } from './PlayersEditScreenState';
import { listAhead } from './playersListAhead';

let startList: ((args: PlayersArgs) => PlayersEditScreenState) | undefined;
const screen = preloadable<PlayersEditScreenProps>(() =>
  import('./PlayersEditScreen').then((m) => {
    startList = m.startPlayersList;
    return m;
  }),
);

/** Fetches the list's code ahead of a tap (a boundary that suspends would hold the list back a while). */
export const preloadPlayersEditScreen = screen.preload;

const ahead = listAhead<PlayersEditScreenState>();

/**
 * Fetches the code of a tournament's players list and starts reading its people, so a tap on its row draws them
 * in its first frame; the returned function ends the read unless the list was opened with it meanwhile.
 */
export function readPlayersAhead(event: Event_): () => void {
  let stop: (() => void) | undefined;
  let ended = false;
  screen
    .preload()
    .then(() => {
      const begin = startList;
      if (!ended && begin) stop = ahead.start(event, () => begin({ event, teams: [] }));
    })
    .catch(() => {});
  return () => {
    ended = true;
    stop?.();
  };
}

/** Opens a players list as a full page (a staff list on a medium screen as a dialog); resolves when it closes. */
export function openPlayersEditScreen(args: PlayersArgs, options: { name?: string } = {}): Promise<void> {
  const asDialog = (args.staff ?? false) && isMediumScreen({ width: window.innerWidth, height: window.innerHeight });
  // With the code here, the list asks for its people at the tap, while its page is being drawn.
  const started = ahead.take(args) ?? startList?.(args);
  return openDialog<never>(
    (close) => (
      <Dialog open fullScreen={!asDialog} fullWidth={asDialog} onClose={() => close()} data-testid="players-page">
        <Suspense fallback={null}>
          <screen.Component {...args} started={started} onClose={() => close()} />
        </Suspense>
      </Dialog>
    ),
    options,
  ).then(() => {
    started?.close();
  });
}
