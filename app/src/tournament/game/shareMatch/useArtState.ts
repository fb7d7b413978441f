import { useSyncExternalStore } from 'react';
import type { ArtScreenState } from './ArtScreenState';

/** Redraws the component on every change of the share-art state. */
export function useArtState(state: ArtScreenState): void {
  useSyncExternalStore(state.subscribe, state.getVersion);
}
