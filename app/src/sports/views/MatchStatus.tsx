import Box from '@mui/material/Box';
import type { Match_ } from '../../../../common/entities/Match_';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { statusKey } from '../scoreTexts';

const LIVE_COLOUR = '#FFB200';

/**
 * The label of a live or finished match: the tab hangs from the card's top edge, the medium form stands
 * inline. Nothing for other statuses.
 */
export function MatchStatus({ match, width, medium = false }: { match: Match_; width: number; medium?: boolean }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const key = statusKey(match);
  if (key === undefined) return null;
  const text = key === 'now' ? textTranslate('now') : textTranslate('closed');
  if (medium) {
    const background = key === 'now' ? LIVE_COLOUR : '#C2E2F1';
    return (
      <Box
        component="span"
        data-testid="match-status"
        data-form="medium"
        sx={{ color: '#000000', fontSize: 13, bgcolor: background, px: '1ch', whiteSpace: 'nowrap', display: 'inline-block' }}
      >
        {text}
      </Box>
    );
  }
  return (
    <Box
      data-testid="match-status"
      data-form="tab"
      sx={{
        position: 'absolute',
        top: 0,
        left: '50%',
        transform: 'translateX(-50%)',
        width: width / 4,
        bgcolor: key === 'now' ? LIVE_COLOUR : '#F60062',
        borderRadius: '0 0 9px 9px',
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: getTextDimen(10, size),
        textAlign: 'center',
        lineHeight: 1.6,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      {text.toUpperCase()}
    </Box>
  );
}
