import Dialog from '@mui/material/Dialog';
import { lazy, Suspense } from 'react';
import { openDialog } from '../../auxiliar/dialogStack';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import type { PlayersArgs } from './PlayersEditScreenState';

const PlayersEditScreen = lazy(() => import('./PlayersEditScreen'));

/** Opens a players list as a full page (a staff list on a medium screen as a dialog); resolves when it closes. */
export function openPlayersEditScreen(args: PlayersArgs, options: { name?: string } = {}): Promise<void> {
  const asDialog = (args.staff ?? false) && isMediumScreen({ width: window.innerWidth, height: window.innerHeight });
  return openDialog<never>(
    (close) => (
      <Dialog open fullScreen={!asDialog} fullWidth={asDialog} onClose={() => close()} data-testid="players-page">
        <Suspense fallback={null}>
          <PlayersEditScreen {...args} onClose={() => close()} />
        </Suspense>
      </Dialog>
    ),
    options,
  ).then(() => undefined);
}
