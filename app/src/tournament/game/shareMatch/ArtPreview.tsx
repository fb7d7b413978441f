/*
 * Draws the banner preview as stacked layers in a square box: the picture, a spinner over it while
 * it loads or an upload runs, and a dark veil with the refresh button on top while the state is
 * dirty. The address comes from the state; the only thing kept here is which address has finished
 * loading.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { getTextDimen } from '../../../auxiliar/layoutSizes';
import { useScreenSize } from '../../../auxiliar/useScreenSize';
import { useTextTranslate } from '../../../localization/AppLocalizationProvider';
import type { ArtScreenState } from './ArtScreenState';

/** The banner as the rendering endpoint draws it, with its refresh button while a change waits. */
export function Preview({ state }: { state: ArtScreenState }) {
  const t = useTextTranslate();
  const size = useScreenSize();
  // Holds the address that loaded rather than a boolean, so a new address counts as not loaded
  // without any reset.
  const [loaded, setLoaded] = useState<string>();
  const url = state.previewUrl;
  // After A has loaded, a switch to B leaves `loaded` at A, so this turns false at once and the
  // spinner returns until B's own load event. Meanwhile the image is hidden with `visibility`, not
  // removed, because it must stay mounted to go on loading.
  const ready = url !== undefined && loaded === url;
  return (
    <Box data-testid="art-preview" sx={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', bgcolor: 'rgb(153, 153, 153)' }}>
      {url && (
        <Box
          component="img"
          data-testid="art-preview-image"
          src={url}
          alt=""
          onLoad={() => setLoaded(url)}
          onError={() => setLoaded(undefined)}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', visibility: ready ? 'visible' : 'hidden' }}
        />
      )}
      {(!ready || state.uploading) && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress data-testid="art-preview-progress" sx={{ color: '#fff' }} />
        </Box>
      )}
      {state.dirty && (
        <Box
          data-testid="art-veil"
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'rgba(0,0,0,0.5)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IconButton data-testid="art-refresh" aria-label={t('refresh')} onClick={() => void state.refresh()} sx={{ color: '#fff' }}>
            <RefreshIcon sx={{ fontSize: 80 }} />
          </IconButton>
          <Typography sx={{ color: '#fff', fontWeight: 'bold', fontSize: getTextDimen(18, size) }}>{t('refresh').toUpperCase()}</Typography>
        </Box>
      )}
    </Box>
  );
}
