/*
 * Renders a tile for a tournament or category and loads its data into the very record it was
 * given. An effect keyed on the id either fetches the data once (compact form) or listens to the
 * info node, then `readEvent` writes the values into `event` and a redraw is forced. The render
 * below reads straight from that record. It has two layouts: a narrow picture-over-title card for
 * `modeSub`, and a full row whose texts depend on `categoryMode`.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useState } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import { argbToCss } from '../../auxiliar/argbColor';
import { getFactor, getTextDimen } from '../../auxiliar/layoutSizes';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { DatabaseRef } from '../../dao/database/tree/DatabaseRef';
import { DatabaseRefEvent } from '../../dao/database/tree/DatabaseRefEvent';
import { EventDao, getEvent } from '../../dao/database/eventDao';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { LOGO_PLACEHOLDER } from './EventItem';
import { compactTitle, dateLine, tileLogo, titleBoxColor } from './eventTiles';
import { countText, FOLLOWERS_COUNT } from '../../localization/plural';

interface Props {
  /**
   * Written to by this component, so the caller must pass the object it keeps and not a throwaway
   * copy.
   */
  event: Event_;
  categoryMode: boolean;
  categoryEvent?: Event_;
  /**
   * Needed for the date line of a category; without it that line stays blank.
   */
  dateFormat?: Pick<Intl.DateTimeFormat, 'format'>;
  modeSub?: boolean;
  /**
   * Hides the follower count, which category rows do not show either.
   */
  select?: boolean;
}

/**
 * A tournament or category known by its record, which the tile fills (the list holding the record sees
 * the values): live from its info node, or once from the web host in the compact form.
 */
export function EventItemFull({ event, categoryMode, categoryEvent, dateFormat, modeSub = false, select = false }: Props) {
  const size = useScreenSize();
  const textTranslate = useTextTranslate();
  // The record is changed in place, which React cannot notice; raising this counter is what makes
  // the new values appear.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [line, setLine] = useState<string | undefined>(undefined);
  const id = event.id;

  useEffect(() => {
    if (id === undefined) return;
    const dao = new EventDao();
    if (modeSub) {
      // The request is not cancelled on cleanup. This flag drops an answer that arrives after the
      // tile has gone or moved to another id, so it neither fills the old record nor redraws.
      let gone = false;
      getEvent(event).then(
        (map) => {
          if (gone) return;
          dao.readEvent(map, id, event);
          redraw();
        },
        () => {},
      );
      return () => {
        gone = true;
      };
    }
    // The function returned by `listen` becomes the effect's cleanup, so the listener ends when
    // the tile unmounts or its id or form changes.
    const listen = new DatabaseRef().child('events').child(id).child('info').onValue();
    return listen(
      (item) => {
        // The record must be filled before the date line is built, because `dateLine` takes the
        // start and end from it. A node without a value is read as an empty map.
        dao.readEvent(new DatabaseRefEvent(item).snapshot.value ?? {}, id, event);
        if (categoryMode && dateFormat) setLine(dateLine(event.dateStart, event.dateEnd, dateFormat));
        redraw();
      },
      () => {},
    );
    // The tile follows its own tournament; the record object is kept with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, modeSub]);

  const logo = tileLogo(event, categoryEvent, categoryMode) ?? LOGO_PLACEHOLDER;
  if (modeSub) {
    // Sized from the shorter side of the screen, so rotating the device keeps the width: 440 by
    // 900 gives a card 80 wide with a picture 96 high.
    const width = Math.min(size.width, size.height) / 5.5;
    return (
      <Box data-testid="event-item-full" data-id={id} sx={{ width, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box
          component="img"
          src={logo}
          alt=""
          onError={(e: React.SyntheticEvent<HTMLImageElement>) => (e.currentTarget.src = LOGO_PLACEHOLDER)}
          sx={{ width, height: width * 1.2, objectFit: 'contain', borderRadius: 2 }}
        />
        <Typography
          sx={{
            fontSize: getTextDimen(14, size),
            fontWeight: 500,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {compactTitle(event.title)}
        </Typography>
      </Box>
    );
  }

  const medium = isMediumScreen(size);
  // Only category titles get a coloured box; undefined here leaves the title in plain style.
  const box = categoryMode ? titleBoxColor(event, categoryEvent, medium) : undefined;
  // A category shows its subtitle as the heading and its dates below, blank until the first data
  // arrives. A tournament shows title and subtitle.
  const title = categoryMode ? event.subTitle : event.title;
  const second = categoryMode ? (line ?? '') : event.subTitle;
  // Medium screens use a fixed 50; others scale it by the screen factor.
  const logoSize = medium ? 50 : 50 * getFactor(size);
  return (
    <Box data-testid="event-item-full" data-id={id} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1, position: 'relative' }}>
      <Avatar src={logo} sx={{ width: logoSize, height: logoSize }}>
        <img src={LOGO_PLACEHOLDER} alt="" width={logoSize} height={logoSize} />
      </Avatar>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography
          noWrap
          data-testid="event-title"
          sx={{
            fontSize: medium ? 15 : getTextDimen(16, size),
            fontWeight: medium ? 700 : 500,
            ...(box !== undefined
              ? { bgcolor: argbToCss(box), color: '#fff', borderRadius: '3px', px: 0.5, display: 'inline-block', maxWidth: '100%' }
              : {}),
          }}
        >
          {title}
        </Typography>
        <Typography noWrap data-testid="event-second" sx={{ fontSize: medium ? 12 : getTextDimen(14, size) }}>
          {second}
        </Typography>
      </Box>
      {!categoryMode && !select && (
        // In the row's flow at its bottom end, so a long subtitle stops before the count instead of running under it.
        <Typography data-testid="event-followers" sx={{ fontSize: 12, alignSelf: 'flex-end', flexShrink: 0, whiteSpace: 'nowrap' }}>
          {countText(event.followers, FOLLOWERS_COUNT, textTranslate)}
        </Typography>
      )}
    </Box>
  );
}
