import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import ColorizeIcon from '@mui/icons-material/Colorize';
import FormatSizeIcon from '@mui/icons-material/FormatSize';
import ImageIcon from '@mui/icons-material/Image';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Event_ } from '../../../../../common/entities/Event_';
import type { Match_ } from '../../../../../common/entities/Match_';
import type { Patronage } from '../../../../../common/entities/Patronage';
import type { SizedElement } from '../../../../../common/entities/ShareMatch';
import { argbToCss } from '../../../auxiliar/argbColor';
import { openDialog } from '../../../auxiliar/dialogStack';
import { getTextDimen } from '../../../auxiliar/layoutSizes';
import { MyFlatButton } from '../../../auxiliar/MyFlatButton';
import { midiaAux } from '../../../auxiliar/useMidiaAux';
import { useScreenSize } from '../../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../../auxiliar/wideScreen';
import { downloadPdf } from '../../../components/downloadDialog';
import { readShareMatchValue, readSponsorsOnce, writeShareMatch } from '../../../dao/database/event/shareMatch';
import { pictureName, upload, uploadedAddress } from '../../../dao/database/host/upload';
import { contentHostAddress } from '../../../dao/database/tree/dao';
import { useTextTranslate } from '../../../localization/AppLocalizationProvider';
import { textTranslate } from '../../../localization/textTranslate';
import { settings } from '../../../settings';
import { buildEditItem, editColor } from '../../../tournamentConfig/editItem';
import type { ArtField } from './art';
import { ArtScreenState, BACKGROUND_FOLDER, BACKGROUND_NAME, BACKGROUND_SIDE, type ArtServices } from './ArtScreenState';

const GREEN = 0xff4caf50;
const NAVY = 0xff0c0d47;
const COVERS = Array.from({ length: 10 }, (_, i) => i + 1);

const services = (): ArtServices => ({
  writeShare: writeShareMatch,
  readStoredScale: readShareMatchValue,
  readSponsors: readSponsorsOnce,
  download: (page, title, color) => downloadPdf(null, page, title, color, { downloadImage: true }),
  now: () => Date.now(),
  webHost: settings().webHost,
  renderHost: settings().renderHost,
});

function useState_(state: ArtScreenState) {
  useSyncExternalStore(state.subscribe, state.getVersion);
}

function SizeDialog({ state, element, color, close }: { state: ArtScreenState; element: SizedElement; color: string; close: () => void }) {
  useState_(state);
  const t = useTextTranslate();
  const [value, setValue] = useState<number>();
  useEffect(() => {
    let live = true;
    void state.startScale(element).then((v) => live && setValue((shown) => shown ?? v));
    return () => {
      live = false;
    };
  }, [state, element]);
  const shown = value ?? 1;
  return (
    <Dialog open onClose={close} data-testid="art-size-dialog">
      <DialogContent sx={{ width: 300 }}>
        <Typography sx={{ fontSize: 14 }}>{t('size')}</Typography>
        <Slider
          data-testid="art-size-slider"
          min={0.5}
          max={1.5}
          step={0.1}
          marks
          value={shown}
          valueLabelDisplay="on"
          valueLabelFormat={(v) => `${Math.round(v * 100)}%`}
          sx={{ color, mt: 4 }}
          onChange={(_e, v) => {
            const n = v as number;
            setValue(n);
            state.setScale(element, n);
          }}
        />
      </DialogContent>
    </Dialog>
  );
}

function SponsorDialog({ state, color, close }: { state: ArtScreenState; color: string; close: () => void }) {
  useState_(state);
  const t = useTextTranslate();
  const [list, setList] = useState<Patronage[]>([]);
  useEffect(() => {
    let live = true;
    void state.openSponsors().then((found) => live && setList(found));
    return () => {
      live = false;
    };
  }, [state]);
  const labels = ['', t('small'), t('medium'), t('big'), `${t('big')}  #2`];
  return (
    <Dialog open onClose={close} data-testid="art-sponsor-dialog">
      <DialogContent sx={{ width: 320 }}>
        <Typography sx={{ fontSize: 14 }}>{t('size')}</Typography>
        <Slider
          data-testid="art-sponsor-size"
          min={1}
          max={4}
          step={1}
          marks
          value={state.sponsorSize}
          valueLabelDisplay="on"
          valueLabelFormat={(v) => labels[v] ?? ''}
          sx={{ color, mt: 4 }}
          onChange={(_e, v) => state.setSponsorSize(v as number)}
        />
        {list.map((p) => (
          <FormControlLabel
            key={p.id}
            data-testid="art-sponsor"
            data-id={p.id}
            sx={{ display: 'flex' }}
            control={
              <Checkbox checked={state.sponsors?.get(p.id ?? '') === true} onChange={(_e, on) => state.setSponsor(p.id ?? '', on)} />
            }
            label={p.title ? p.title : t('undefined')}
          />
        ))}
      </DialogContent>
    </Dialog>
  );
}

type BackgroundChoice = { kind: 'pick' } | { kind: 'remove' } | { kind: 'cover'; address: string };

function BackgroundDialog({ close }: { close: (choice?: BackgroundChoice) => void }) {
  const t = useTextTranslate();
  const size = useScreenSize();
  const width = isMediumScreen(size) ? size.width / 2 : size.width * 0.9;
  const row = (icon: React.ReactNode, text: string, choice: BackgroundChoice, testId: string) => (
    <ButtonBase
      data-testid={testId}
      onClick={() => close(choice)}
      sx={{ display: 'flex', justifyContent: 'flex-start', gap: 1, p: 1.5, width: '100%' }}
    >
      {icon}
      <Typography>{text}</Typography>
    </ButtonBase>
  );
  return (
    <Dialog
      open
      onClose={() => close()}
      data-testid="art-background-dialog"
      slotProps={{ paper: { sx: { maxWidth: 'none', m: 1, bgcolor: '#fff' } } }}
    >
      <Box sx={{ width, height: size.height / 1.2, overflowY: 'auto' }}>
        {row(<ImageIcon />, t('select_image'), { kind: 'pick' }, 'art-background-pick')}
        {row(<CloseIcon />, t('remove'), { kind: 'remove' }, 'art-background-remove')}
        {COVERS.map((n) => {
          const address = `${settings().contentHost}/site/img/capa${n}.jpg`;
          return (
            <ButtonBase
              key={n}
              data-testid="art-cover"
              data-n={n}
              onClick={() => close({ kind: 'cover', address })}
              sx={{ display: 'block', width: '100%', aspectRatio: '3 / 1', p: 0.5 }}
            >
              <Box
                component="img"
                src={address}
                alt=""
                loading="lazy"
                sx={{ width: '100%', height: '100%', objectFit: 'cover', bgcolor: '#eee' }}
              />
            </ButtonBase>
          );
        })}
      </Box>
    </Dialog>
  );
}

async function chooseBackground(state: ArtScreenState, key: string): Promise<void> {
  if (state.uploading) return;
  const choice = await openDialog<BackgroundChoice>((close) => <BackgroundDialog close={close} />);
  if (!choice || choice.kind === 'remove') return state.setPicture(key, '');
  if (choice.kind === 'cover') return state.setPicture(key, choice.address);
  const picked = await midiaAux.takePicture();
  if (!picked) return;
  const cropped = await midiaAux.cropImage(
    picked,
    { width: BACKGROUND_SIDE, height: BACKGROUND_SIDE },
    { png: true, color: GREEN, lockAspect: true },
  );
  if (!cropped) return;
  // A fresh name per upload: the storage lets only a file's uploader replace it, and each organiser's picture is its own.
  await state.uploadBackground(key, async () => {
    const address = uploadedAddress(await upload(cropped, BACKGROUND_FOLDER(state.event), { name: pictureName(BACKGROUND_NAME) }));
    // The banner page loads it as any visitor would: through the content host.
    return address && contentHostAddress(address);
  });
}

function Preview({ state }: { state: ArtScreenState }) {
  const t = useTextTranslate();
  const size = useScreenSize();
  const [loaded, setLoaded] = useState<string>();
  const url = state.previewUrl;
  const ready = url !== undefined && loaded === url;
  return (
    <Box data-testid="art-preview" sx={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', bgcolor: 'rgb(153, 153, 153)' }}>
      {url && (
        <Box
          component="img"
          data-testid="art-preview-image"
          src={url}
          alt=""
          onLoad={() => setLoaded(url)}
          onError={() => setLoaded(undefined)}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', visibility: ready ? 'visible' : 'hidden' }}
        />
      )}
      {(!ready || state.uploading) && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress data-testid="art-preview-progress" sx={{ color: '#fff' }} />
        </Box>
      )}
      {state.dirty && (
        <Box
          data-testid="art-veil"
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'rgba(0,0,0,0.5)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IconButton data-testid="art-refresh" aria-label={t('refresh')} onClick={() => void state.refresh()} sx={{ color: '#fff' }}>
            <RefreshIcon sx={{ fontSize: 80 }} />
          </IconButton>
          <Typography sx={{ color: '#fff', fontWeight: 'bold', fontSize: getTextDimen(18, size) }}>{t('refresh').toUpperCase()}</Typography>
        </Box>
      )}
    </Box>
  );
}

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

function TextRow({
  state,
  field,
  color,
  sizeOf,
}: {
  state: ArtScreenState;
  field: { key: string; title: string };
  color: string;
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

function FieldRow({ state, field, color }: { state: ArtScreenState; field: ArtField; color: string }) {
  const t = useTextTranslate();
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

function ArtScreen({ state, close }: { state: ArtScreenState; close: () => void }) {
  useState_(state);
  const t = useTextTranslate();
  const size = useScreenSize();
  const medium = isMediumScreen(size);
  const own = state.event.getColor({ returnNull: true });
  const colour = argbToCss(own ?? GREEN);
  const sponsorColour = argbToCss(own ?? (medium ? NAVY : GREEN));
  useEffect(() => {
    // The first write, once the screen is on: the record with the chosen template's defaults.
    const timer = setTimeout(() => void state.updateMap(), 0);
    return () => clearTimeout(timer);
  }, [state]);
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
  const state = new ArtScreenState(match, event, textTranslate, services());
  return openDialog<void>((close) => <ArtDialog state={state} close={() => close()} dialog={options.dialog === true} />, {
    name: 'share-art',
  }).then(() => undefined);
}

function ArtDialog({ state, close, dialog }: { state: ArtScreenState; close: () => void; dialog: boolean }) {
  const size = useScreenSize();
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
