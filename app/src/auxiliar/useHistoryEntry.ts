import { useCallback, useEffect, useRef } from 'react';
import { overlayHistory } from './overlayHistory';

/**
 * Holds a history entry while `open`, so Back (and a device's back button) closes what is open — a menu, a
 * drawer — instead of leaving the page under it. The result gives the entry up at once: called before a
 * choice opens a screen or goes to a page, that screen's own entry then follows in order.
 */
export function useHistoryEntry(open: boolean, onBack: () => void): () => void {
  const back = useRef(onBack);
  back.current = onBack;
  const drop = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    if (!open) return;
    drop.current = overlayHistory()?.push(() => back.current());
    return () => {
      drop.current?.();
      drop.current = undefined;
    };
  }, [open]);
  return useCallback(() => {
    drop.current?.();
    drop.current = undefined;
  }, []);
}
