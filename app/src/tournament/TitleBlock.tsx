/*
 * Draws the heading of a tournament from its record, with text sizes and top margin that follow
 * the current screen size.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Event_ } from '../../../common/entities/Event_';
import { getTextDimenWeb } from '../auxiliar/layoutSizes';
import { useScreenSize } from '../auxiliar/useScreenSize';

const INK = 'rgb(12, 13, 55)';

/** A tournament's title and, when it has one, its subtitle, at the head of the wide pages. */
export function TitleBlock({ record }: { record: Event_ }) {
  // The top margin is 3% of the screen's width, so 1000 pixels give 30px. The subtitle is dropped
  // only for an empty string, by strict comparison.
  const size = useScreenSize();
  return (
    <Box data-testid="title-block" sx={{ textAlign: 'left', mt: `${size.width * 0.03}px` }}>
      <Typography data-testid="title-block-title" sx={{ color: INK, fontWeight: 900, fontSize: getTextDimenWeb(32, size) }}>
        {record.title}
      </Typography>
      <Box sx={{ height: 5 }} />
      {record.subTitle !== '' && (
        <Typography data-testid="title-block-subtitle" sx={{ color: INK, fontWeight: 700, fontSize: getTextDimenWeb(15, size) }}>
          {record.subTitle}
        </Typography>
      )}
    </Box>
  );
}
