import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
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

export function NewsSection({ state, wide }: { state: HomeTournamentScreenState; wide: boolean }) {
  const textTranslate = useTextTranslate();
  const ref = useRef<HTMLDivElement>(null);
  const [w, setW] = useState(0);
  const width = w || ref.current?.clientWidth || 0;
  const news = state.news;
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
      data-wraps={news.length >= 3}
      sx={{ mt: 2 }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: wide ? 25 : 18, px: wide ? 0 : 2 }}>{textTranslate('last_news')}</Typography>
      <Box sx={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', height: height || undefined }}>
        {news.map((item) => (
          <Box
            key={item.id}
            data-testid="news-card"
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
              sx={{
                position: 'relative',
                flex: 1,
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
