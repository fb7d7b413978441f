import Box from '@mui/material/Box';
import { useState } from 'react';
import { argbToCss } from '../../auxiliar/argbColor';
import { LIGHT_BLUE_ACCENT, NO_USER } from './timeline';

/** An icon of the app's own, tinted over its shape when a colour is given. */
export function TintedIcon({ src, side, color }: { src: string; side: number; color?: number }) {
  if (color === undefined) {
    return <Box component="img" src={src} alt="" data-testid="row-icon" data-icon={src} sx={{ width: side, height: side, flex: 'none' }} />;
  }
  const css = argbToCss(color);
  return (
    <Box
      data-testid="row-icon"
      data-icon={src}
      data-tint={css}
      sx={{
        width: side,
        height: side,
        flex: 'none',
        bgcolor: css,
        maskImage: `url("${src}")`,
        maskSize: 'contain',
        maskRepeat: 'no-repeat',
        maskPosition: 'center',
      }}
    />
  );
}

/**
 * A stored picture: nothing while it loads and when it fails. The address is a picture source only,
 * which runs nothing whatever it holds.
 */
export function NetworkPicture({ url, width, height, testId }: { url?: string; width: number; height?: number; testId?: string }) {
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  if (url === undefined || url === '') return <Box sx={{ width, height, flex: 'none' }} />;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      data-testid={testId}
      data-loaded={loaded === url ? 'true' : 'false'}
      onLoad={() => setLoaded(url)}
      onError={() => setLoaded(undefined)}
      sx={{ width, height, flex: 'none', objectFit: 'contain', visibility: loaded === url ? 'visible' : 'hidden' }}
    />
  );
}

/** A person's photo: the no-user picture while it loads, on error and when there is none. */
export function PlayerPhoto({ url, side, radius, ring = false }: { url?: string; side: number; radius: number; ring?: boolean }) {
  const [state, setState] = useState<{ url?: string; ok: boolean }>({ ok: false });
  const address = url !== undefined && url !== '' ? url : undefined;
  const ok = address !== undefined && state.url === address && state.ok;
  return (
    <Box
      data-testid="player-photo"
      data-src={ok ? address : NO_USER}
      sx={{
        width: side,
        height: side,
        flex: 'none',
        position: 'relative',
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        border: ring ? `2px solid ${argbToCss(LIGHT_BLUE_ACCENT)}` : undefined,
      }}
    >
      <Box component="img" alt="" src={ok ? address : NO_USER} sx={{ width: 1, height: 1, objectFit: 'cover', display: 'block' }} />
      {address !== undefined && state.url !== address && (
        <Box
          component="img"
          alt=""
          src={address}
          onLoad={() => setState({ url: address, ok: true })}
          onError={() => setState({ url: address, ok: false })}
          sx={{ position: 'absolute', inset: 0, width: 1, height: 1, opacity: 0 }}
        />
      )}
    </Box>
  );
}
