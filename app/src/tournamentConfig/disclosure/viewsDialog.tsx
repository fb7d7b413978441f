/*
 * Shows a tournament's view counts in a small dialog. The four numbers are read once per event,
 * viewLines turns them into labelled lines, and a line shrinks its own text until it fits.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import { openDialog } from '../../auxiliar/dialogStack';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { readViews } from '../../dao/database/eventDao';
import { textTranslate } from '../../localization/textTranslate';
import { viewLines } from './disclosure';

/** A label and its bold count on one line, shrunk from 16 down to 12 to fit. */
function CountLine({ label, count }: { label: string; count: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const [fontSize, setFontSize] = useState(16);
  // A layout effect runs before the browser paints, so the trial sizes are not seen. Sizes are
  // written straight to the element because the next step has to measure them at once.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let size = 16;
    el.style.fontSize = `${size}px`;
    // Starts at 16 again for new text and takes at most eight steps of 0.5. At 12 it stops even if
    // the text is still too wide, and the overflow is cut off.
    while (size > 12 && el.scrollWidth > el.clientWidth) {
      size -= 0.5;
      el.style.fontSize = `${size}px`;
    }
    setFontSize(size);
  }, [label, count]);
  return (
    <Box ref={ref} sx={{ whiteSpace: 'nowrap', overflow: 'hidden', fontSize }}>
      {label}{' '}
      <Box component="b" sx={{ fontWeight: 600 }} data-testid="views-count">
        {count}
      </Box>
    </Box>
  );
}

function ViewsDialog({ event, close }: { event: Event_; close: () => void }) {
  const size = useScreenSize();
  // Zeros stand in until the read succeeds, and remain if it fails.
  const [views, setViews] = useState<[number, number, number, number]>([0, 0, 0, 0]);
  useEffect(() => {
    readViews(event).then(setViews, (error: unknown) => console.log('views failed', String(error)));
  }, [event]);
  return (
    <Dialog open onClose={close} maxWidth={false} data-testid="views-dialog">
      <Box sx={{ bgcolor: 'white', p: '12px', width: isMediumScreen(size) ? size.width / 2.5 : size.width * 0.9, boxSizing: 'border-box' }}>
        {viewLines(views).map((line, i) => (
          <Box key={line.key} sx={{ mt: i > 0 ? '8px' : 0 }} data-testid="views-line" data-key={line.key}>
            <CountLine label={textTranslate(line.key)} count={line.count} />
          </Box>
        ))}
      </Box>
    </Dialog>
  );
}

export function showViews(event: Event_): void {
  void openDialog<never>((close) => <ViewsDialog event={event} close={() => close()} />);
}
