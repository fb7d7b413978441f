import Box from '@mui/material/Box';
import { useState } from 'react';
import { LOAD_FAILED_IMAGE } from '../../components/PersonPhoto';

/** A side's logo; the small logo while it loads, when it fails and when there is none. */
export function Crest({
  url,
  width,
  height,
  radius,
  onTap,
}: {
  url?: string;
  width: number;
  height: number;
  radius: string;
  onTap?: () => void;
}) {
  const address = url ?? '';
  const [loaded, setLoaded] = useState<{ url: string; ok: boolean } | undefined>(undefined);
  const ok = address !== '' && loaded?.url === address && loaded.ok;
  return (
    <Box
      data-testid="crest"
      onClick={onTap}
      sx={{
        width,
        height,
        flex: 'none',
        position: 'relative',
        cursor: onTap ? 'pointer' : undefined,
        borderRadius: radius,
        overflow: 'hidden',
      }}
    >
      <Box
        component="img"
        alt=""
        src={ok ? address : LOAD_FAILED_IMAGE}
        sx={{ width: 1, height: 1, objectFit: 'contain', display: 'block' }}
      />
      {address !== '' && loaded?.url !== address && (
        <Box
          component="img"
          alt=""
          src={address}
          onLoad={() => setLoaded({ url: address, ok: true })}
          onError={() => setLoaded({ url: address, ok: false })}
          sx={{ position: 'absolute', width: 1, height: 1, opacity: 0 }}
        />
      )}
    </Box>
  );
}
