import { useLayoutEffect, useRef } from 'react';
import { useAppLocalization } from '../localization/AppLocalizationProvider';
import { AfterInit } from './AfterInit';
import { useScreenSize } from './useScreenSize';

/**
 * Runs the screen's didInitState once, after it is first laid out and before it is painted, when the
 * inherited data it reads (translations, screen size) is there; later changes of them do not run it again.
 */
export function useAfterInit(didInitState: () => void): void {
  const mixin = useRef<AfterInit | null>(null);
  mixin.current ??= new AfterInit();
  const table = useAppLocalization();
  const size = useScreenSize();
  const latest = useRef(didInitState);
  latest.current = didInitState;
  useLayoutEffect(() => {
    mixin.current!.didChangeDependencies(() => latest.current());
  }, [table, size]);
}
