/*
 * Draws two small pieces of the matches screen, a sponsor banner and a round menu tile, both sized
 * from the current screen. The banner tracks the loading of its picture and keeps a grey box
 * behind it until the load event arrives. It acts as a button only if its sponsor yields a link,
 * just as the tile is enabled only if it is given a tap handler.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useState } from 'react';
import type { Patronage } from '../../../../common/entities/Patronage';
import { argbToCss } from '../../auxiliar/argbColor';
import { lighten } from '../../auxiliar/colorShade';
import { openLink } from '../../auxiliar/openLink';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { bannerLink } from '../home/homeLogic';
import { bannerSize, menuTileWidth } from './matchsLogic';

/** One sponsor's banner, centred, in the crop of the sponsors editor; a grey box while it loads or fails. */
export function PatronageBanner({
  sponsor,
  available,
  testId = 'sponsor-strip',
  place,
}: {
  sponsor: Patronage;
  /** The room the banner is given. */
  available: number;
  testId?: string;
  /** Where the standings put it, for those who look. */
  place?: string;
}) {
  const size = useScreenSize();
  // The height limit comes from the whole screen, while the width starts from the room the caller
  // grants.
  const { width, height } = bannerSize(available, size.height);
  // The result is stored with the address it belongs to. With no address, `src` stays undefined,
  // no image is rendered and the grey box remains.
  const [state, setState] = useState<{ src?: string; loaded: boolean; failed: boolean }>({ loaded: false, failed: false });
  // A result for another address is ignored in the same render. If a.png had loaded and the
  // sponsor now has b.png, `current` becomes b.png, not loaded and not failed, so the placeholder
  // returns at once without an effect resetting the state.
  const current = state.src === sponsor.url ? state : { src: sponsor.url, loaded: false, failed: false };
  // Without a link the wrapper is a plain div with no click handler or pointer cursor.
  const link = bannerLink(sponsor.urlP);
  return (
    <Box data-testid={testId} data-place={place} data-sponsor={sponsor.id} sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <Box
        component={link ? 'button' : 'div'}
        onClick={link ? () => openLink(link) : undefined}
        sx={{ position: 'relative', width, height, border: 'none', p: 0, cursor: link ? 'pointer' : 'default', bgcolor: 'transparent' }}
      >
        {!current.loaded && <Box data-testid="banner-placeholder" sx={{ position: 'absolute', inset: 0, bgcolor: 'rgb(189, 189, 189)' }} />}
        {sponsor.url && !current.failed && (
          <img
            src={sponsor.url}
            alt=""
            width={width}
            height={height}
            style={{ position: 'absolute', inset: 0, display: 'block', objectFit: 'cover' }}
            onLoad={() => setState({ src: sponsor.url, loaded: true, failed: false })}
            onError={() => setState({ src: sponsor.url, loaded: false, failed: true })}
          />
        )}
      </Box>
    </Box>
  );
}

/** An organiser's tool tile: a two-tone circle with a white icon and a caption that shrinks to one line. */
export function MenuTile({ colour, caption, icon, onTap }: { colour: number; caption: string; icon: ReactNode; onTap?: () => void }) {
  const size = useScreenSize();
  // One flag drives the tile's width, its fixed height of 80 and the caption colour, which is dark
  // when wide and white otherwise.
  const wide = isMediumScreen(size);
  const width = menuTileWidth(size.width, wide);
  return (
    <Box
      data-testid="menu-tile"
      sx={{ width, height: wide ? 80 : undefined, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <ButtonBase
        onClick={onTap}
        disabled={!onTap}
        sx={{
          width: 54,
          height: 54,
          borderRadius: '50%',
          color: 'white',
          background: `linear-gradient(${argbToCss(colour)} 50%, ${argbToCss(lighten(colour, 0.1))} 50%)`,
        }}
      >
        {icon}
      </ButtonBase>
      <Typography noWrap sx={{ fontWeight: 700, fontSize: 12, color: wide ? 'grey.900' : 'white', maxWidth: 1 }}>
        {caption}
      </Typography>
    </Box>
  );
}
