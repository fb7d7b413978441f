/*
 * Shows one of three pictures depending on how far the photo has got. While loading, a nearly
 * invisible second image fetches the real address and its load or error event settles the phase,
 * so the visible image never shows a half-loaded or broken photo.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';

export const NO_USER_IMAGE = '/assets/images/no_user.png';
export const LOAD_FAILED_IMAGE = '/assets/images/logo_small.png';

/**
 * A person's photo cropped to fill a square: the no-user picture while it loads, the small logo when
 * it cannot be loaded (an empty address included).
 */
export function PersonPhoto({ url, side, radius, border }: { url: string; side: number; radius: number; border?: string }) {
  // The address is stored with the phase so that a result counts only for the photo it belongs to.
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'loaded' | 'failed' }>({ url, phase: 'loading' });
  // When url changes from A to B, the state still says A, so the phase is loading again in that
  // same render, without an effect to reset it.
  const phase = url === '' ? 'failed' : state.url === url ? state.phase : 'loading';
  const shown = phase === 'loaded' ? url : phase === 'failed' ? LOAD_FAILED_IMAGE : NO_USER_IMAGE;
  return (
    <Box
      sx={{ width: side, height: side, borderRadius: `${radius}px`, overflow: 'hidden', border, flex: 'none', position: 'relative' }}
      data-testid="person-photo"
      data-phase={phase}
    >
      <Box component="img" src={shown} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      {url !== '' && phase === 'loading' && (
        <Box
          component="img"
          src={url}
          alt=""
          onLoad={() => setState({ url, phase: 'loaded' })}
          onError={() => setState({ url, phase: 'failed' })}
          sx={{ position: 'absolute', width: 1, height: 1, opacity: 0 }}
        />
      )}
    </Box>
  );
}
