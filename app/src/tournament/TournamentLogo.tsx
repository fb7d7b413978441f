import Box from '@mui/material/Box';
import { useState } from 'react';
import type { Event_ } from '../../../common/entities/Event_';

const LOGO = '/assets/images/logo_small.png';

/** The tournament's crest, or the app's small logo where it has none or it cannot be loaded. */
export function Logo({ record, size, round }: { record: Event_; size: [number, number]; round: boolean }) {
  const [failed, setFailed] = useState<string>();
  const src = record.url && failed !== record.url ? record.url : LOGO;
  return (
    <Box
      component="img"
      src={src}
      alt=""
      onError={() => setFailed(record.url)}
      sx={{ width: size[0], height: size[1], objectFit: 'cover', borderRadius: round || src === LOGO ? '50%' : 0 }}
    />
  );
}
