/*
 * Draws a tournament's sponsors in two ways: a grid of logo tiles and a rotating wide banner. Both
 * subscribe through patronageDao.listenPatronages, turn the received item into a list with
 * patronagesOf, render images through Picture and open links with openLink. SponsorSection derives
 * its tiles on render from the latest item and a shared seed, while AdsEvent shuffles when an item
 * arrives and moves on with a chain of timeouts. The list and index of AdsEvent live both in
 * state, for drawing, and in refs, for the timer.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Patronage } from '../../../../common/entities/Patronage';
import { openLink } from '../../auxiliar/openLink';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import * as patronageDao from '../../dao/database/patronageDao';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { bannerLink, bannerWaitMs, nextBannerIndex, patronageSeedHolder, shuffled, sponsorTiles } from './homeLogic';
import { useStream } from './useStream';

function Picture({
  src,
  width,
  height,
  radius,
  placeholder,
}: {
  src?: string;
  width: number;
  height: number;
  radius: number;
  placeholder: string;
}) {
  // The load result is stored together with the src it belongs to, so an old result can be told
  // apart from one for the present picture.
  const [state, setState] = useState<{ src?: string; loaded: boolean; failed: boolean }>({ loaded: false, failed: false });
  // A result for another src counts as neither loaded nor failed: with state.src "a" and src "b",
  // the placeholder shows again and "b" gets its own attempt, without an effect to reset the
  // state.
  const current = state.src === src ? state : { src, loaded: false, failed: false };
  // After an error the img is dropped and the placeholder stays, since loaded is still false; a
  // missing src ends the same way.
  const showImage = src !== undefined && !current.failed;
  return (
    <Box sx={{ position: 'relative', width, height }}>
      {!current.loaded && <Box sx={{ position: 'absolute', inset: 0, borderRadius: `${radius}px`, bgcolor: placeholder }} />}
      {showImage && (
        <Box
          component="img"
          src={src}
          alt=""
          onLoad={() => setState({ src, loaded: true, failed: false })}
          onError={() => setState({ src, loaded: false, failed: true })}
          sx={{ position: 'absolute', inset: 0, width, height, objectFit: 'cover', borderRadius: `${radius}px` }}
        />
      )}
    </Box>
  );
}

/** The sponsors as logo tiles: a stable shuffled choice of 20 for as long as this home page is open. */
export function SponsorSection({ event, wide }: { event: Event_; wide: boolean }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const ref = useRef<HTMLDivElement>(null);
  // Holds the screen width until the section is measured. Narrow tiles scale from it: w = 440
  // gives a box width of 440 / 2.2 = 200 px.
  const [w, setW] = useState(size.width);
  useEffect(() => {
    // A missing element or a width of 0 keeps the former value, so the tile sizes never shrink to
    // zero.
    if (ref.current?.clientWidth) setW(ref.current.clientWidth);
  }, [size.width]);
  const item = useStream(`ptr/${event.topId}`, () => patronageDao.listenPatronages(event, false));
  const present = item !== undefined && item.value !== null && item.value !== undefined;
  // Runs on every render, yet the order holds because the seed lives outside the component.
  const tiles = present ? sponsorTiles(patronageDao.patronagesOf(item), patronageSeedHolder.value) : [];
  return (
    <Box ref={ref} data-testid="sponsor-section" sx={{ px: wide ? 0 : 1, mt: tiles.length ? 2 : 0 }}>
      {tiles.length > 0 && !wide && (
        <Typography sx={{ fontWeight: 600, fontSize: 18, mb: 1 }}>{textTranslate('support_patronages')}</Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: wide ? 'center' : 'flex-start', gap: `${(wide ? 0.01 : 0.02) * w}px` }}>
        {tiles.map((sponsor) => (
          <ButtonBase
            key={sponsor.id}
            data-testid="sponsor-tile"
            data-id={sponsor.id}
            disabled={!sponsor.urlP}
            onClick={() => openLink(sponsor.urlP)}
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <Box
              sx={{
                width: wide ? 130 : w / 2.2,
                height: wide ? 130 : w / 2.2,
                p: wide ? 0 : '8px',
                bgcolor: wide ? 'rgb(238, 238, 238)' : 'transparent',
                borderRadius: wide ? '10px' : 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {wide ? (
                <Picture src={sponsor.urlL} width={129} height={129} radius={10} placeholder="transparent" />
              ) : (
                <Picture src={sponsor.urlL} width={w / 3.5} height={w / 3.5} radius={w / 7} placeholder="rgb(189, 189, 189)" />
              )}
            </Box>
            <Typography
              sx={{
                width: wide ? 150 : w / 2.3,
                textAlign: 'center',
                color: wide ? 'black' : 'grey',
                fontSize: wide ? 11 : 14,
                fontWeight: wide ? 600 : 400,
              }}
            >
              {sponsor.title ?? ''}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/** The sponsors' wide banners one at a time, each for its own seconds. */
export function AdsEvent({ event }: { event: Event_ }) {
  const [banners, setBanners] = useState<Patronage[]>([]);
  const [index, setIndex] = useState(0);
  // The index can stay the same, as with one banner, where (0 + 1) % 1 = 0; this counter still
  // forces a render, which measures the parent's width again.
  const [, setStep] = useState(0);
  const bannersRef = useRef<Patronage[]>([]);
  const indexRef = useRef(0);
  const ref = useRef<HTMLDivElement>(null);
  const size = useScreenSize();

  useEffect(() => {
    return patronageDao.listenPatronages(
      event,
      false,
    )((item) => {
      const list = shuffled(patronageDao.patronagesOf(item), Math.random).filter((p) => p.url2 !== undefined);
      // The timer effect runs once per mount and would otherwise keep seeing the first, empty
      // list; the ref lets it read the current one.
      bannersRef.current = list;
      setBanners(list);
    });
  }, [event]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let closed = false;
    const step = () => {
      // The wait is fixed when the timer is armed, from the banner at the current index; a list
      // arriving meanwhile counts from the next step on.
      timer = setTimeout(
        () => {
          if (closed) return;
          indexRef.current = nextBannerIndex(indexRef.current, bannersRef.current.length);
          setIndex(indexRef.current);
          setStep((n) => n + 1);
          step();
        },
        bannerWaitMs(bannersRef.current, indexRef.current),
      );
    };
    step();
    return () => {
      closed = true;
      clearTimeout(timer);
    };
  }, []);

  // The index can lie past a list that has just shrunk. With index 2 and one banner nothing is
  // drawn until the next step wraps it to (2 + 1) % 1 = 0.
  const banner = index < banners.length ? banners[index] : undefined;
  const available = ref.current?.parentElement?.clientWidth ?? size.width;
  // The banner takes 70 % of the parent and keeps a 97:9 shape: 1000 px available gives 700 px by
  // about 65 px.
  const width = 0.7 * available;
  return (
    <Box ref={ref} data-testid="ads-event">
      {banner && (
        <ButtonBase
          data-testid="banner"
          data-id={banner.id}
          disabled={!banner.urlP}
          onClick={() => openLink(bannerLink(banner.urlP))}
          sx={{ display: 'block', my: 1 }}
        >
          <Picture src={banner.url2} width={width} height={(width * 9) / 97} radius={10} placeholder="rgb(189, 189, 189)" />
        </ButtonBase>
      )}
    </Box>
  );
}
