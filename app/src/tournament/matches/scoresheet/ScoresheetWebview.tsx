/*
 * Shows one rendered page of a score sheet as a picture fetched from the render host, with buttons
 * to print it or open it for editing. The chosen page URL is the central state: the picture
 * address is derived from it, and both buttons hand that same URL to the download dialog. Load
 * events record which picture they belong to, so the spinner and the picture swap without a
 * separate reset. The opener wraps the viewer in the shared frame and turns closing into a plain
 * promise.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { Event_ } from '../../../../../common/entities/Event_';
import { argbToCss } from '../../../auxiliar/argbColor';
import { openDialog } from '../../../auxiliar/dialogStack';
import { MyFlatButton } from '../../../auxiliar/MyFlatButton';
import { downloadPdf } from '../../../components/downloadDialog';
import { useLoginAux } from '../../../components/useLoginAux';
import { useTextTranslate } from '../../../localization/AppLocalizationProvider';
import { settings } from '../../../settings';
import { pageImageUrl } from './scoresheetLogic';
import { SheetFrame } from './SheetFrame';

type Loading = 'loading' | 'shown' | 'failed';

/** The rendered pages of a score sheet, one at a time, to print or to edit on the public site. */
export function ScoresheetWebview({ pages, event, close }: { pages: readonly string[]; event: Event_; close: () => void }) {
  const t = useTextTranslate();
  useLoginAux();
  // Holds the page URL itself, not an index, because the radio group below uses the URLs as its
  // values. The initial value is taken on the first render only, and the list needs at least one
  // page for it to be a real address.
  const [page, setPage] = useState(pages[0]);
  // The outcome is stored together with the picture's URL, and stays undefined until the first
  // load or error event.
  const [loading, setLoading] = useState<{ url: string; state: Loading }>();
  const image = pageImageUrl(settings().renderHost, page);
  const first = pageImageUrl(settings().renderHost, pages[0]);
  // Depends on the first page's address alone, so switching pages logs nothing more.
  useEffect(() => console.log(`IMAGE URL: ${first}`), [first]);
  // Comparing URLs makes an old result void at once: after a switch from page 1 to page 2, the
  // stored URL is still page 1's, so this is false and the spinner returns until page 2 reports
  // its own load.
  const shown = loading?.url === image && loading.state === 'shown';
  const colour = argbToCss(event.getColor());
  // Both buttons send the sheet page's own URL, not the picture's; they differ only in the label
  // and the edit option.
  const button = (key: 'print' | 'edit') => (
    <Box data-testid={`sheet-view-${key}`} sx={{ mt: 1, '& > button': { width: '100%' } }}>
      <MyFlatButton
        color={colour}
        textColor="white"
        onClick={() => downloadPdf(undefined, page, t('scoresheet'), event.getColor(), key === 'edit' ? { edit: true } : {})}
      >
        {t(key).toUpperCase()}
      </MyFlatButton>
    </Box>
  );
  return (
    <Box data-testid="scoresheet-webview" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fff' }}>
      <Box sx={{ height: 'env(safe-area-inset-top)', bgcolor: colour }} />
      <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: colour, color: 'white', p: 0.5 }}>
        <IconButton data-testid="sheet-view-back" aria-label={t('back')} onClick={close} sx={{ color: 'white' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography sx={{ fontSize: 18 }}>{t('scoresheet')}</Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', justifyContent: 'center' }}>
        <Box
          component="img"
          key={image}
          data-testid="sheet-view-image"
          data-loaded={shown}
          src={image}
          alt=""
          onLoad={() => setLoading({ url: image, state: 'shown' })}
          onError={() => setLoading({ url: image, state: 'failed' })}
          sx={{ maxWidth: '100%', height: '100%', objectFit: 'contain', visibility: shown ? 'visible' : 'hidden' }}
        />
        {!shown && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress data-testid="sheet-view-progress" />
          </Box>
        )}
      </Box>
      <Box sx={{ p: 1 }}>
        {pages.length > 1 && (
          <RadioGroup row value={page} onChange={(e) => setPage(e.target.value)} data-testid="sheet-view-pages">
            {pages.map((url, i) => (
              <FormControlLabel
                key={url}
                value={url}
                data-testid="sheet-view-page"
                control={<Radio />}
                label={`${t('scoresheet')} ${i + 1}`}
              />
            ))}
          </RadioGroup>
        )}
        {button('print')}
        {button('edit')}
      </Box>
    </Box>
  );
}

/** The viewer as a page, or inside a dialog 0.4 of the width on medium screens; resolves when it closes. */
export function openScoresheetWebview(pages: readonly string[], event: Event_): Promise<void> {
  // The dialog yields no value, so close is called without one and the result is mapped to
  // undefined for callers that merely wait.
  return openDialog<never>((close) => (
    <SheetFrame testId="scoresheet-webview-page" close={() => close()}>
      <ScoresheetWebview pages={pages} event={event} close={() => close()} />
    </SheetFrame>
  )).then(() => undefined);
}
