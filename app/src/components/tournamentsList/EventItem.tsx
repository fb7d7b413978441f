/*
 * Draws one list row from a loosely typed web item: logo, title, subtitle and, when wanted, the
 * organiser's line and the follower count. Values are checked for their type before use, so a
 * missing or odd one falls back to a blank, a zero or a placeholder picture. The organiser's name
 * and photo come from the caller, not from the item.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { getFactor, getTextDimen } from '../../auxiliar/layoutSizes';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import type { WebItem } from './TournamentsListState';
import { countText, FOLLOWERS_COUNT } from '../../localization/plural';

export const LOGO_PLACEHOLDER = '/assets/images/logo_small.png';
export const USER_PLACEHOLDER = '/assets/images/no_user.png';

/**
 * Guards against values that are not strings: a title of 42 or an absent one is shown as ''.
 */
const textOf = (item: WebItem, key: string): string => (typeof item[key] === 'string' ? (item[key] as string) : '');

interface Props {
  item: WebItem;
  organiserName?: string;
  organiserPhoto?: string;
  /**
   * Switches off the organiser's line as well as the count.
   */
  showFollowers?: boolean;
}

/** A tournament as the web host describes it; it never reads the database. */
export function EventItem({ item, organiserName, organiserPhoto, showFollowers = true }: Props) {
  const size = useScreenSize();
  const textTranslate = useTextTranslate();
  const logo = 50 * getFactor(size);
  // An empty address becomes undefined so that the `??` at the avatar picks the placeholder. An
  // address that fails to load is covered separately, by the image nested inside the Avatar.
  const url = typeof item.url === 'string' && item.url !== '' ? item.url : undefined;
  // A count that is absent or not a number is shown as zero followers.
  const followers = typeof item.q_l === 'number' ? item.q_l : 0;
  return (
    <Box
      data-testid="event-item"
      data-id={textOf(item, 'id')}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1, position: 'relative' }}
    >
      <Avatar src={url ?? LOGO_PLACEHOLDER} sx={{ width: logo, height: logo }} data-testid="event-logo">
        <img src={LOGO_PLACEHOLDER} alt="" width={logo} height={logo} />
      </Avatar>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography noWrap sx={{ fontSize: getTextDimen(16, size), fontWeight: 500 }} data-testid="event-title">
          {textOf(item, 'title')}
        </Typography>
        <Typography noWrap sx={{ fontSize: getTextDimen(14, size) }}>
          {textOf(item, 'sub_title')}
        </Typography>
        {showFollowers && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Avatar src={organiserPhoto || USER_PLACEHOLDER} sx={{ width: 11, height: 11 }}>
              <img src={LOGO_PLACEHOLDER} alt="" width={11} height={11} />
            </Avatar>
            <Typography noWrap sx={{ fontSize: 11 }}>
              {organiserName ?? ''}
            </Typography>
          </Box>
        )}
      </Box>
      {showFollowers && (
        <Typography data-testid="event-followers" sx={{ fontSize: 12, alignSelf: 'flex-end', flexShrink: 0, whiteSpace: 'nowrap' }}>
          {countText(followers, FOLLOWERS_COUNT, textTranslate)}
        </Typography>
      )}
    </Box>
  );
}
