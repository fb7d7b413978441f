/*
 * Claims a web address for a tournament or gives it up, with one button whose action depends on
 * whether an address is held. The site and slug are copied from the event when the card mounts and
 * afterwards follow the results of the calls, not the record. The field is locked while an address
 * is held, so changing it means removing it first.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Event_ } from '../../../common/entities/Event_';
import { argbToCss } from '../auxiliar/argbColor';
import { useTextTranslate } from '../localization/AppLocalizationProvider';
import { settings } from '../settings';
import { removeSiteAddress, setSiteAddress, siteSlug } from './siteAddress';

const RED_ACCENT = '#ff5252';

/** The tournament's own web address: a slug claimed under the web host, or given up again. */
export function SiteAddressCard({ event }: { event: Event_ }) {
  const t = useTextTranslate();
  const [site, setSite] = useState(event.site);
  const [slug, setSlug] = useState(siteSlug(event.site) ?? '');
  const [notice, setNotice] = useState<string>();
  const [busy, setBusy] = useState(false);
  const webHost = settings().webHost;
  // An empty string counts as no address, just like undefined.
  const set = site !== undefined && site !== '';

  // Ends at once while a call is running or when the event has no id. The finally block frees the
  // button even if a call throws.
  const act = async () => {
    const id = event.id;
    if (busy || !id) return;
    setBusy(true);
    try {
      if (set) {
        const old = await removeSiteAddress(site, id);
        setSite(undefined);
        // The released slug goes back into the field, ready to be claimed again; undefined leaves
        // the text as it is.
        if (old !== undefined) setSlug(old);
        setNotice('done');
      } else {
        const { result, slug: claimed } = await setSiteAddress(slug, { id, admin: event.admin ?? '' }, webHost);
        if (result === 'done') {
          // Built from the slug the call returned, not the typed one: host 'example.org' and slug
          // 'cup' give 'example.org/cup'.
          setSite(`${webHost}/${claimed}`);
          setSlug(claimed);
        }
        // The result doubles as the translation key of the notice.
        if (result !== 'failed') setNotice(result);
      }
    } finally {
      setBusy(false);
    }
  };

  return (
    <Box data-testid="site-address" data-set={set} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ whiteSpace: 'nowrap' }}>{webHost}/</Typography>
        <TextField
          variant="standard"
          fullWidth
          value={slug}
          onChange={(e) => setSlug(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': t('edit_url'), readOnly: set } }}
        />
      </Box>
      <Button
        variant="contained"
        data-testid="site-address-button"
        disabled={busy}
        onClick={() => void act()}
        sx={{
          alignSelf: 'center',
          color: 'white',
          bgcolor: set ? RED_ACCENT : argbToCss(event.getColor()),
          '&:hover': { bgcolor: set ? RED_ACCENT : argbToCss(event.getColor()) },
        }}
      >
        {set ? t('remove') : t('set_def')}
      </Button>
      <Snackbar
        open={notice !== undefined}
        autoHideDuration={4000}
        onClose={() => setNotice(undefined)}
        message={notice ? t(notice) : ''}
        data-testid="site-notice"
      />
    </Box>
  );
}
