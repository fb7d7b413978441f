import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Midia } from '../../../../common/entities/Midia';
import { argbToCss } from '../../auxiliar/argbColor';
import { dateLocale } from '../../localization/dateLocale';
import { openLink } from '../../auxiliar/openLink';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { settings } from '../../settings';
import { newsTap } from './homeLogic';
import type { HomeTournamentScreenState } from './HomeTournamentScreenState';

function ownWebHostDomain(): string {
  try {
    return new URL(settings().webHost).host;
  } catch {
    return '';
  }
}

/** With 3 or more items the strip wraps around: the list is drawn three times and the view kept on the middle copy. */
const WRAP_MIN = 3;
const COPIES = 3;

/**
 * Keeps a wrapping strip on its middle copy: once a swipe has come to rest on a card of the first or last
 * copy, the strip jumps by one copy's width to the same card of the middle one, so swiping never ends.
 */
function useWrapAround(wraps: boolean, count: number, width: number) {
  const strip = useRef<HTMLDivElement | null>(null);
  const settle = useCallback(() => {
    const el = strip.current;
    if (!el || !wraps) return;
    const copy = el.scrollWidth / COPIES;
    if (copy <= 0) return;
    if (el.scrollLeft < copy - 1) el.scrollLeft += copy;
    else if (el.scrollLeft >= 2 * copy - 1) el.scrollLeft -= copy;
  }, [wraps]);
  // The first (newest) card starts the view: the start of the middle copy.
  useEffect(() => {
    const el = strip.current;
    if (el) el.scrollLeft = wraps ? el.scrollWidth / COPIES : 0;
  }, [wraps, count, width]);
  useEffect(() => {
    const el = strip.current;
    if (!el || !wraps) return;
    // Where the browser has no scrollend event, a pause in the scroll events stands for it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, 150);
    };
    const ends = 'onscrollend' in el;
    el.addEventListener(ends ? 'scrollend' : 'scroll', ends ? settle : onScroll);
    return () => {
      clearTimeout(timer);
      el.removeEventListener(ends ? 'scrollend' : 'scroll', ends ? settle : onScroll);
    };
  }, [wraps, settle]);
  return strip;
}

export function NewsSection({ state, wide }: { state: HomeTournamentScreenState; wide: boolean }) {
  const textTranslate = useTextTranslate();
  const ref = useRef<HTMLDivElement>(null);
  const [w, setW] = useState(0);
  const width = w || ref.current?.clientWidth || 0;
  const news = state.news;
  const wraps = news.length >= WRAP_MIN;
  const strip = useWrapAround(wraps, news.length, width);
  const cards = wraps
    ? Array.from({ length: COPIES }, (_, copy) => news.map((item) => ({ item, copy }))).flat()
    : news.map((item) => ({ item, copy: 1 }));
  const color = argbToCss(state.event.getColor());
  const height = wide && width >= 900 ? width / 4 : width / 3.5;
  const perView = wide ? 3 : 2;
  const dateFormat = new Intl.DateTimeFormat(dateLocale(), { year: 'numeric', month: 'numeric', day: 'numeric' });
  const tap = (item: Midia) => {
    const action = newsTap(item, ownWebHostDomain());
    // The viewer comes with the gallery's code, loaded at the first tap.
    if (action.viewer) void import('../midias/MidiaView').then(({ openMidiaView }) => openMidiaView(state.event, item, wide));
    else openLink(action.url);
  };
  return (
    <Box
      ref={(el: HTMLDivElement | null) => {
        ref.current = el;
        if (el && el.clientWidth !== w) setW(el.clientWidth);
      }}
      data-testid="home-news"
      data-wraps={wraps}
      sx={{ mt: 2 }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: wide ? 25 : 18, px: wide ? 0 : 2 }}>{textTranslate('last_news')}</Typography>
      <Box
        ref={strip}
        data-testid="news-strip"
        sx={{ display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', height: height || undefined }}
      >
        {cards.map(({ item, copy }) => (
          <Box
            key={`${copy}-${item.id}`}
            // The copies around the middle one only carry the wrap-around: screen readers and tests meet each item once.
            data-testid={copy === 1 ? 'news-card' : 'news-card-copy'}
            aria-hidden={copy === 1 ? undefined : true}
            data-id={item.id}
            onClick={() => tap(item)}
            sx={{
              flex: `0 0 ${100 / perView}%`,
              scrollSnapAlign: 'start',
              cursor: 'pointer',
              p: 0.5,
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <Box
              data-testid="news-picture"
              sx={{
                position: 'relative',
                width: '100%',
                aspectRatio: '16 / 9',
                flexShrink: 0,
                bgcolor: color,
                border: wide ? '1px solid rgb(224, 224, 224)' : undefined,
                overflow: 'hidden',
                borderRadius: 1,
              }}
            >
              {(item.urlT ?? item.url) && (
                <Box component="img" src={item.urlT ?? item.url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
              )}
              {!wide && (
                <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, bgcolor: 'rgba(255,255,255,0.5)', px: 0.5 }}>
                  <Typography noWrap sx={{ fontSize: 12, fontWeight: 500, color: 'black' }}>
                    {item.legend}
                  </Typography>
                </Box>
              )}
            </Box>
            {wide && (
              <>
                <Typography noWrap sx={{ color: 'grey', fontSize: 12 }}>
                  {dateFormat.format(new Date(item.milis ?? 0))}
                </Typography>
                <Typography noWrap sx={{ fontWeight: 700, fontSize: 19, color: 'black' }}>
                  {item.legend}
                </Typography>
              </>
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
