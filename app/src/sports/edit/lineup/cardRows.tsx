import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Player } from '../../../../../common/entities/Player';
import { getTextDimen } from '../../../auxiliar/layoutSizes';
import { useScreenSize } from '../../../auxiliar/useScreenSize';
import { FitText } from '../../../components/FitText';
import { textTranslate } from '../../../localization/textTranslate';

/** A person as the cards show them: the number in grey, then the nickname or name ("undefined" when unknown). */
export function PersonLine({ person, number }: { person: Player | undefined; number: string }) {
  const fontSize = getTextDimen(14, useScreenSize());
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5, fontWeight: 600, fontSize, '& span': { textAlign: 'left' } }}>
      {number !== '' && (
        <Typography component="span" data-testid="row-number" sx={{ color: 'grey.600', fontWeight: 600, fontSize, flexShrink: 0 }}>
          {number}
        </Typography>
      )}
      <Box sx={{ flex: 1, minWidth: 0, color: '#212121' }} data-testid="row-name">
        <FitText text={person ? person.getNickOrName() : textTranslate('undefined')} minFontSize={8} maxFontSize={fontSize} />
      </Box>
    </Box>
  );
}

/** A row of a card or a player list, with the thin divider; it does not react while closed. */
export function CardRow({
  opens,
  onOpen,
  children,
  testId = 'action-row',
}: {
  opens: boolean;
  onOpen: () => void;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <ButtonBase
      component="div"
      data-testid={testId}
      disabled={!opens}
      onClick={() => opens && onOpen()}
      sx={{ display: 'block', width: '100%', px: 1, py: 0.5, borderBottom: '1px solid #D1D1D1', textAlign: 'left' }}
    >
      {children}
    </ButtonBase>
  );
}

/** A second line of small grey text. */
export function SecondLine({ text }: { text: string }) {
  const fontSize = getTextDimen(12, useScreenSize());
  return (
    <Typography data-testid="row-second" sx={{ fontSize, color: 'grey.700', whiteSpace: 'pre' }}>
      {text}
    </Typography>
  );
}
