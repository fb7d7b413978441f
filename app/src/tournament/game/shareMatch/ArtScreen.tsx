/*
 * Lets the user compose a shareable banner for one match: pick a template, edit its texts,
 * switches, colours and pictures, choose sponsors and the logo, then share. `openArtScreen` builds
 * one `ArtScreenState` per opening, and the components here read from it and send every edit back
 * to it, keeping no copies of their own. The template's field list decides which rows appear, with
 * `FieldRow` choosing the control by field type. Database, clock, hosts and download reach the
 * state through the `services` object, which lets tests replace them.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ColorizeIcon from '@mui/icons-material/Colorize';
import FormatSizeIcon from '@mui/icons-material/FormatSize';
import ImageIcon from '@mui/icons-material/Image';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import type { Event_ } from '../../../../../common/entities/Event_';
import type { Match_ } from '../../../../../common/entities/Match_';
import type { SizedElement } from '../../../../../common/entities/ShareMatch';
import { argbToCss } from '../../../auxiliar/argbColor';
import { openDialog } from '../../../auxiliar/dialogStack';
import { getTextDimen } from '../../../auxiliar/layoutSizes';
import { MyFlatButton } from '../../../auxiliar/MyFlatButton';
import { useScreenSize } from '../../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../../auxiliar/wideScreen';
import { downloadPdf } from '../../../components/downloadDialog';
import { readShareMatchValue, readSponsorsOnce, writeShareMatch } from '../../../dao/database/event/shareMatch';
import { useTextTranslate } from '../../../localization/AppLocalizationProvider';
import { textTranslate } from '../../../localization/textTranslate';
import { settings } from '../../../settings';
import { buildEditItem, editColor } from '../../../tournamentConfig/editItem';
import type { ArtField } from './art';
import { ArtScreenState, type ArtServices } from './ArtScreenState';

import { useArtState } from './useArtState';
import { ART_GREEN, ART_NAVY } from './artColours';
import { SizeDialog, SponsorDialog } from './artDialogs';
import { chooseBackground } from './backgroundChooser';
import { Preview } from './ArtPreview';

/**
 * A function rather than a constant, so the hosts are taken from the settings when a composer
 * opens and not when the module loads.
 */
const services = (): ArtServices => ({
  writeShare: writeShareMatch,
  readStoredScale: readShareMatchValue,
  readSponsors: readSponsorsOnce,
  // The state passes only page, title and colour; the image option that makes this a picture
  // download is fixed here.
  download: (page, title, color) => downloadPdf(null, page, title, color, { downloadImage: true }),
  now: () => Date.now(),
  webHost: settings().webHost,
  renderHost: settings().renderHost,
});

/**
 * Opens the size dialog for one element. The element names a kind of text, not a row: both team
 * name rows pass `nameTeam` and so share one size.
 */
function SizeButton({ state, element, color }: { state: ArtScreenState; element: SizedElement; color: string }) {
  const t = useTextTranslate();
  return (
    <IconButton
      data-testid={`art-size-${element}`}
      aria-label={t('size')}
      onClick={() => void openDialog<void>((close) => <SizeDialog state={state} element={element} color={color} close={() => close()} />)}
    >
      <FormatSizeIcon />
    </IconButton>
  );
}

/**
 * One text input whose value lives in the state under `field.key`. It is controlled, so what shows
 * after a keystroke is what the state returns for that key.
 */
function TextRow({
  state,
  field,
  color,
  sizeOf,
}: {
  state: ArtScreenState;
  field: { key: string; title: string };
  color: string;
  /**
   * Left out for texts whose size can't be changed; the row then has no size button.
   */
  sizeOf?: SizedElement;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1.5 }}>
      {sizeOf && <SizeButton state={state} element={sizeOf} color={color} />}
      <TextField
        data-testid={`art-field-${field.key}`}
        label={field.title}
        size="small"
        fullWidth
        value={state.getMapController(field.key)}
        onChange={(e) => state.setText(field.key, e.target.value)}
      />
    </Box>
  );
}

/**
 * Picks the control by the field's type: 0 is a text, 1 a switch, 2 a colour, and whatever remains
 * is treated as a picture. A new type therefore needs its own branch before the last return, or it
 * would show up as a picture row.
 */
function FieldRow({ state, field, color }: { state: ArtScreenState; field: ArtField; color: string }) {
  const t = useTextTranslate();
  // The cast isn't checked at run time: a template may mark a field as sizeable only if its key is
  // one of the `SizedElement` names.
  if (field.type === 0)
    return <TextRow state={state} field={field} color={color} sizeOf={field.sizeable ? (field.key as SizedElement) : undefined} />;
  if (field.type === 1)
    return (
      <FormControlLabel
        sx={{ display: 'flex', mt: 1 }}
        control={
          <Checkbox
            data-testid={`art-switch-${field.key}`}
            checked={state.switchValue(field.key)}
            onChange={(_e, on) => state.setSwitch(field.key, on)}
          />
        }
        label={field.title}
      />
    );
  // The editor starts from the stored colour, with opaque white as its default. An undefined
  // result means nothing was picked, and the state is then left alone, so it isn't marked as
  // changed.
  if (field.type === 2)
    return (
      <Box data-testid={`art-color-${field.key}`} sx={{ mt: 1.5 }}>
        {buildEditItem(
          ColorizeIcon,
          field.title,
          () =>
            void editColor({ color: state.mapColor.get(field.key), defaultColor: 0xffffffff }).then(
              (c) => c !== undefined && state.setColor(field.key, c),
            ),
        )}
      </Box>
    );
  // The title falls back to the translated key with `||`, so an empty title is replaced as well as
  // a missing one.
  return (
    <>
      <Divider sx={{ mt: 1.5 }} />
      <ButtonBase
        data-testid={`art-picture-${field.key}`}
        onClick={() => void chooseBackground(state, field.key)}
        sx={{ display: 'flex', justifyContent: 'flex-start', gap: 1, py: 1.5, width: '100%' }}
      >
        <ImageIcon sx={{ color }} />
        <Typography>{field.title || t(field.key)}</Typography>
      </ButtonBase>
    </>
  );
}

/**
 * The page itself, used both full screen and inside the narrower dialog. It holds no edits, so it
 * can be rendered again at any time without losing input.
 */
function ArtScreen({ state, close }: { state: ArtScreenState; close: () => void }) {
  useArtState(state);
  const t = useTextTranslate();
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  // Asks for null instead of a substitute colour, so that the two fallbacks below can differ.
  const own = state.event.getColor({ returnNull: true });
  const colour = argbToCss(own ?? ART_GREEN);
  // The sponsor icon uses the event's own colour when there is one. Otherwise it is navy on medium
  // screens and green on the rest, while the other controls are green on both.
  const sponsorColour = argbToCss(own ?? (medium ? ART_NAVY : ART_GREEN));
  useEffect(() => {
    // The first write, once the screen is on: the record with the chosen template's defaults.
    const timer = setTimeout(() => void state.updateMap(), 0);
    // Drops the first write if the screen goes away before the timer fires. It also keeps the
    // write single when React mounts effects twice in development: the first timer is cleared and
    // only the second runs.
    return () => clearTimeout(timer);
  }, [state]);
  // Template rows carry the template's index in their key, so a change of template builds them
  // afresh even where two templates share a field key; the team name rows are common to all
  // templates and stay mounted. While a share is running the button has no click handler, which
  // prevents a second one. Both failure messages are dismissed through the same `clearFailure`.
  return (
    <Box data-testid="art-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fff' }}>
      <Box sx={{ height: 'env(safe-area-inset-top)', bgcolor: colour }} />
      <Box sx={{ display: 'flex', alignItems: 'center', p: 0.5 }}>
        <IconButton data-testid="art-back" aria-label={t('back')} onClick={close}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', gap: 1, overflowX: 'auto' }}>
          {state.arts.map((art, i) => (
            <ButtonBase
              key={i}
              data-testid="art-chip"
              data-chosen={art === state.art}
              onClick={() => void state.choose(i)}
              sx={{
                border: '1px solid #bbb',
                borderRadius: '5px',
                px: 1.5,
                py: 0.5,
                bgcolor: art === state.art ? 'rgb(255, 235, 59)' : 'transparent',
                flexShrink: 0,
              }}
            >
              <Typography sx={{ fontSize: 14 }}>
                {t('option')} <b>{i + 1}</b>
              </Typography>
            </ButtonBase>
          ))}
        </Box>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Preview state={state} />
        <Box sx={{ height: 12 }} />
        {([1, 2] as const).map((n) => (
          <TextRow key={n} state={state} field={{ key: `nameTeam${n}`, title: t('team_name') }} color={colour} sizeOf="nameTeam" />
        ))}
        {state.art.fields.map((field) => (
          <FieldRow key={`${state.arts.indexOf(state.art)}-${field.key}`} state={state} field={field} color={colour} />
        ))}
        <Box sx={{ height: 4 }} />
        <Divider />
        <ButtonBase
          data-testid="art-sponsors"
          onClick={() => void openDialog<void>((c) => <SponsorDialog state={state} color={colour} close={() => c()} />)}
          sx={{ display: 'flex', justifyContent: 'flex-start', gap: 1, py: 1.5, width: '100%' }}
        >
          <Box
            aria-hidden
            sx={{
              width: 24,
              height: 24,
              bgcolor: sponsorColour,
              mask: 'url("/assets/images/ic_patrocinios.png") center / contain no-repeat',
            }}
          />
          <Typography>{t('support_patronages')}</Typography>
        </ButtonBase>
        <Divider />
        <FormControlLabel
          sx={{ display: 'flex', my: 1 }}
          disabled={!state.hasLogo}
          control={<Checkbox data-testid="art-add-logo" checked={state.addLogo} onChange={(_e, on) => state.setAddLogo(on)} />}
          label={t('add_logo')}
        />
        <Divider sx={{ mb: 2 }} />
        <Box data-testid="art-share" sx={{ display: 'flex', justifyContent: 'center' }}>
          <MyFlatButton color={colour} textColor="#fff" borderRadius={10} onClick={state.sharing ? undefined : () => void state.share()}>
            <Typography sx={{ fontSize: getTextDimen(14, size) }}>{t('share')}</Typography>
          </MyFlatButton>
        </Box>
      </Box>
      <Snackbar
        open={state.failed}
        autoHideDuration={4000}
        onClose={() => state.clearFailure()}
        message={t('share_art_failed')}
        data-testid="art-failed"
        slotProps={{ content: { sx: { bgcolor: colour, color: '#fff' } } }}
      />
      <Snackbar
        open={state.uploadFailed}
        autoHideDuration={4000}
        onClose={() => state.clearFailure()}
        message={t('background_upload_failed')}
        data-testid="art-upload-failed"
        slotProps={{ content: { sx: { bgcolor: colour, color: '#fff' } } }}
      />
    </Box>
  );
}

/**
 * The share-art composer of one match: a full page, or on medium screens in a dialog 40 % of the width
 * wide when `dialog` is asked (the match info editor's form).
 */
export function openArtScreen(match: Match_, event: Event_, options: { dialog?: boolean } = {}): Promise<void> {
  // Created outside the component, so it survives every render of the dialog, including a switch
  // between full page and dialog. Each opening starts with a new state.
  const state = new ArtScreenState(match, event, textTranslate, services());
  return openDialog<void>((close) => <ArtDialog state={state} close={() => close()} dialog={options.dialog === true} />, {
    name: 'share-art',
  }).then(() => undefined);
}

/**
 * Only the frame around the composer: it settles the form and size of the dialog and passes the
 * state through.
 */
function ArtDialog({ state, close, dialog }: { state: ArtScreenState; close: () => void; dialog: boolean }) {
  const size = useScreenSize();
  // Worked out on each render, so resizing the window can change the form while the composer is
  // open. Asking for a dialog has no effect on smaller screens. On a screen 1200 pixels wide the
  // dialog is 480 wide.
  const inDialog = dialog && isMediumScreen(size);
  return (
    <Dialog
      open
      fullScreen={!inDialog}
      onClose={close}
      data-testid="art-dialog"
      slotProps={{ paper: { sx: inDialog ? { width: size.width * 0.4, maxWidth: 'none', height: '90vh' } : {} } }}
    >
      <ArtScreen state={state} close={close} />
    </Dialog>
  );
}
