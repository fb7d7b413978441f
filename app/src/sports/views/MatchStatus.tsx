import type { CSSProperties } from 'react';
import type { Match_ } from '../../../../common/entities/Match_';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { statusKey } from '../scoreTexts';

const LIVE_COLOUR = '#FFB200';
// Plain elements with shared styles: every live or finished row of a list draws one.
const mediumStyle: CSSProperties = { color: '#000000', fontSize: 13, padding: '0 1ch', whiteSpace: 'nowrap', display: 'inline-block' };
const tabStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: '50%',
  transform: 'translateX(-50%)',
  borderRadius: '0 0 9px 9px',
  color: '#FFFFFF',
  fontWeight: 700,
  textAlign: 'center',
  lineHeight: 1.6,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
};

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
      <span data-testid="match-status" data-form="medium" style={{ ...mediumStyle, backgroundColor: background }}>
        {text}
      </span>
    );
  }
  return (
    <div
      data-testid="match-status"
      data-form="tab"
      style={{ ...tabStyle, width: width / 4, backgroundColor: key === 'now' ? LIVE_COLOUR : '#F60062', fontSize: getTextDimen(10, size) }}
    >
      {text.toUpperCase()}
    </div>
  );
}
