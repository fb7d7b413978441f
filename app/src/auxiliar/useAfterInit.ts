import { useLayoutEffect, useRef, useState } from 'react';
import { useAppLocalization } from '../localization/AppLocalizationProvider';
import { AfterInit } from './AfterInit';
import { useScreenSize } from './useScreenSize';

/**
 * Runs the screen's didInitState once, when the inherited data it reads (translations, screen size) is
 * there; later changes of them do not run it again. The result is `done`. The hook draws the screen
 * again before it is painted, so what didInitState stored (in refs too) is in the first drawing seen.
 */
export function useAfterInit(didInitState: () => void): boolean {
  const mixin = useRef<AfterInit | null>(null);
  mixin.current ??= new AfterInit();
  const [done, setDone] = useState(false);
  const table = useAppLocalization();
  const size = useScreenSize();
  const latest = useRef(didInitState);
  latest.current = didInitState;
  useLayoutEffect(() => {
    mixin.current!.didChangeDependencies(() => latest.current());
    // A layout-effect update draws again synchronously, before the browser paints.
    setDone(true);
  }, [table, size]);
  return done;
}
