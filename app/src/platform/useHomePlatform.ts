import { useEffect, useReducer, useRef } from 'react';
import { usePageNavigate } from '../auxiliar/usePageNavigate';
import { textPreferences } from './devicePreferences';
import { setAppNavigator } from './appNavigator';
import { inAppReview } from './inAppReview';
import { initDynamicLinks } from './links';
import { initPlatformState } from './pushSetup';
import { runReviewPrompt } from './reviewPrompt';

let reviewRun: Promise<boolean> | undefined;

/** The latest run of the review prompt (whether it asked for a review); undefined before the first. */
export const lastReviewPrompt = (): Promise<boolean> | undefined => reviewRun;

/**
 * What the home screen starts for the whole app: the navigator links and notifications open pages
 * with, incoming links (once per app), push handlers while it is mounted, and after its first frame
 * the review prompt.
 */
export function useHomePlatform(): void {
  const navigate = usePageNavigate();
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Once per home screen: the router's navigate may change with the address, the prompt must not rerun.
  useEffect(() => {
    setAppNavigator((to, options) => void navigateRef.current(to, options));
    initDynamicLinks();
    const stopPush = initPlatformState(redraw);
    const review = setTimeout(() => {
      reviewRun = runReviewPrompt(textPreferences, inAppReview(), Date.now()).catch((error: unknown) => {
        console.log('review prompt failed', String(error));
        return false;
      });
    }, 0);
    return () => {
      stopPush();
      clearTimeout(review);
    };
  }, []);
}
