import { lazy, Suspense, useCallback } from 'react';
import { usePageNavigate } from '../../auxiliar/usePageNavigate';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Match_ } from '../../../../common/entities/Match_';
import type { MatchSet } from '../../../../common/entities/MatchSet';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { useDetailPanel } from '../detailPanel';
import { gameAddress, handOver } from './gameHandoff';

const GameScreen = lazy(() => import('./GameScreen'));

/** What a match row opens the match page with. */
export type OpenGameScreen = (event: Event_, match: Match_, round?: MatchSet) => void;

/**
 * The match rows' way to the match page. On medium screens inside a tournament screen the page goes into
 * its detail pane, keyed by the match key (another match builds a fresh page); otherwise it is pushed as a
 * page of its own at /<event id>/match/<match key>, on the very records the row holds.
 */
export function useOpenGameScreen(): OpenGameScreen {
  const navigate = usePageNavigate();
  const panel = useDetailPanel();
  const medium = isMediumScreen(useScreenSize());
  return useCallback(
    (event, match, round) => {
      if (medium && panel) {
        panel(
          <Suspense key={match.key} fallback={null}>
            <GameScreen event={event} match={match} round={round} />
          </Suspense>,
        );
        return;
      }
      const address = gameAddress(event, match);
      if (address === undefined) return;
      handOver(address, { event, match, round });
      void navigate(address);
    },
    [medium, panel, navigate],
  );
}
