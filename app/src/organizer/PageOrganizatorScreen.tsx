/*
 * Lets an organizer edit the public page, from pictures and texts to region and contacts. The
 * fields live in a PageOrganizatorScreenState fed by a listener on the user's info node: controls
 * call its methods, and its snapshots come back as view and redraw the form. Text fields save on
 * blur, single-line ones also on Enter, and a host can save through editorRef. The custom address
 * goes another way, with its text in local state and its own buttons to set or remove it. The
 * choices for language, country and region are fetched from the data host.
 */
import AddIcon from '@mui/icons-material/Add';
import LanguageIcon from '@mui/icons-material/Language';
import ImageIcon from '@mui/icons-material/Image';
import PaletteIcon from '@mui/icons-material/Palette';
import PlaceIcon from '@mui/icons-material/Place';
import ShareIcon from '@mui/icons-material/Share';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, type Ref, useEffect, useImperativeHandle, useState, useSyncExternalStore } from 'react';
import { openLink } from '../auxiliar/openLink';
import { midiaAux } from '../auxiliar/useMidiaAux';
import { isMediumScreen } from '../auxiliar/wideScreen';
import { contentHostAddress } from '../dao/database/tree/dao';
import { DatabaseRef } from '../dao/database/tree/DatabaseRef';
import { upload, uploadedAddress } from '../dao/database/host/upload';
import { useTextTranslate } from '../localization/AppLocalizationProvider';
import { settings } from '../settings';
import { buildEditItem, editColor } from '../tournamentConfig/editItem';
import { deviceLocale } from './deviceLocale';
import { countryFilePath } from './organizerDirectory';
import { editOrganizerPlace } from './organizerPlace';
import { getJson } from './organizerServices';
import { createShortLink, removeCustomAddress, setCustomAddress, ShortLinkGuard } from '../dao/database/pageAddress';
import { PageOrganizatorScreenState, type PictureSteps, type TextKey } from './PageOrganizatorScreenState';
import { shareOrCopy } from '../components/shareOrCopy';

interface Props {
  uid: string;
  hideAppBar?: boolean;
  /** Lets a host that keeps the editor built write its pending changes. */
  editorRef?: Ref<{ save(): void }>;
}

/**
 * One entry of a select: the value handed to the state and the text shown for it.
 */
type Option = { value: string; label: string };

/** A list from the data host, empty while it loads or when it cannot be had. */
function useDataList(path: string | undefined, read: (body: unknown) => Option[]): Option[] {
  const [options, setOptions] = useState<Option[]>([]);
  useEffect(() => {
    // Empties the list first, so after a change of country the earlier regions do not stay on
    // offer while the new file loads.
    setOptions([]);
    // No path means nothing to load yet, as for the regions before a country is stored.
    if (path === undefined) return;
    // Each run of the effect has its own flag. When the path changes, the cleanup clears the old
    // one, so a slow answer for the former country cannot overwrite the new list.
    let live = true;
    // A status other than 200, a rejected request and a body on which the reader throws all end
    // the same way: the list stays empty and the select shows no value.
    getJson(`${settings().dataHost}${path}`)
      .then((a) => live && a.status === 200 && setOptions(read(a.body)))
      .catch(() => {});
    return () => {
      live = false;
    };
    // The reader is fixed per list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);
  return options;
}

/**
 * Anything but an array gives no entries, and items that are not objects are dropped, so the
 * readers below can look up a field without testing the entry itself.
 */
const entries = (body: unknown): Record<string, unknown>[] =>
  Array.isArray(body) ? body.filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object') : [];
/**
 * Compares code units and not by a language's sorting rules: "Zimbabwe" comes before "Åland",
 * because "Z" is 90 and "Å" is 197.
 */
const byLabel = (a: Option, b: Option) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0);
/**
 * Keeps the order of the file, while countries and regions are sorted. An entry that lacks one of
 * the two strings gives an empty array, which flatMap drops.
 */
const readLanguages = (body: unknown) =>
  entries(body).flatMap((e) =>
    typeof e.alpha2 === 'string' && typeof e.English === 'string' ? [{ value: e.alpha2, label: e.English }] : [],
  );
/**
 * { cca2: 'BR', name: { common: 'Brazil' } } becomes { value: 'BR', label: 'Brazil' }.
 */
const readCountries = (body: unknown) =>
  entries(body)
    .flatMap((e) => {
      // The cast is no check; the optional chaining and the typeof test after it deal with an
      // absent or oddly shaped name.
      const name = e.name as { common?: unknown } | undefined;
      return typeof e.cca2 === 'string' && typeof name?.common === 'string' ? [{ value: e.cca2, label: name.common }] : [];
    })
    .sort(byLabel);
/**
 * The regions sit under "geonames" in the body, and a body without it gives an empty list. The
 * name is both value and label, so a region is chosen by its name.
 */
const readRegions = (body: unknown) =>
  entries((body as { geonames?: unknown } | undefined)?.geonames)
    .flatMap((e) => (typeof e.name === 'string' ? [{ value: e.name, label: e.name }] : []))
    .sort(byLabel);

/** The shown value, with one more entry for a value the list does not hold. */
function withValue(options: Option[], value: string): Option[] {
  // An empty list is returned as it is, because its select shows '' until the entries arrive.
  // After that a value outside the list, say "xx", gets an entry labelled "xx", since a select
  // needs an item that matches its value.
  return options.length === 0 || options.some((o) => o.value === value) ? options : [...options, { value, label: value }];
}

/**
 * The outlined card with a heading that the groups of controls below share.
 */
function Titled({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ my: '2px', p: 1 }}>
      <Typography sx={{ fontWeight: 500, mb: 1 }}>{title}</Typography>
      {children}
    </Card>
  );
}

/**
 * i runs from 0 to 9, so the paths go from capa1.jpg to capa10.jpg. They are relative; the data
 * host is put in front where the covers are shown and picked.
 */
const STOCK_COVERS = Array.from({ length: 10 }, (_, i) => `site/img/capa${i + 1}.jpg`);

/** Camera or gallery, cropped to the target, stored in the user's own storage folder. */
function pictureSteps(uid: string): PictureSteps {
  // The state gets the picture work as two separate steps, so it can show its progress between
  // picking and uploading without knowing the camera or the storage.
  return {
    pickCropped: async (width, height) => {
      const picked = await midiaAux.takePicture();
      // When nothing was picked, that empty result is passed on and the crop step does not open.
      return picked && midiaAux.cropImage(picked, { width, height });
    },
    // A name of its own for each upload: a cover picked from the same file never replaces the photo,
    // and a new picture gets a new address, so no cache shows the old one.
    upload: async (file, kind) => uploadedAddress(await upload(file, `users/${uid}`, { name: `${kind}_${Date.now()}` })),
  };
}

/** A stock cover with a progress ring until it has loaded. */
function StockCover({ src, onPick }: { src: string; onPick: () => void }) {
  // Each cover has its own flag, so the rings vanish one by one as the images arrive.
  const [loaded, setLoaded] = useState(false);
  return (
    <Box sx={{ position: 'relative', width: '100%', aspectRatio: '3 / 1', mb: 1, bgcolor: '#eee' }}>
      {!loaded && <CircularProgress size={24} sx={{ position: 'absolute', top: '50%', left: '50%', mt: '-12px', ml: '-12px' }} />}
      <Box
        component="img"
        src={src}
        alt=""
        data-testid="stock-cover"
        onLoad={() => setLoaded(true)}
        onClick={onPick}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', cursor: 'pointer' }}
      />
    </Box>
  );
}

/** The organizer page editor: every change is kept pending and written in one update at the controls' moments. */
export default function PageOrganizatorScreen({ uid, hideAppBar = false, editorRef }: Props) {
  const t = useTextTranslate();
  // Built in the initializer so that one state, with its pending changes, lasts across renders.
  // The uid is bound at that moment; editing another user's page takes a new mount.
  const [state] = useState(() => {
    // Shared by the listener and the updates, so both work on user_id/<uid>/info and field names
    // are relative to it.
    const info = new DatabaseRef().child('user_id').child(uid).child('info');
    // Kept outside the screen state: it holds the call that creates a short link for this uid and
    // is told of the urlSite2 values through onUrlSite2 below.
    const guard = new ShortLinkGuard(() => createShortLink(uid));
    return new PageOrganizatorScreenState({
      // onValue() gives back a function that takes the two handlers. Its result is returned to the
      // state, and each event is unwrapped to its value on the way.
      listenInfo: (onItem, onError) => info.onValue()((e) => onItem(e.value), onError),
      update: (values) => info.update(values),
      locale: deviceLocale(),
      onUrlSite2: (v) => guard.onValue(v),
      pictures: pictureSteps(uid),
      editColor,
      editPlace: () => editOrganizerPlace(uid),
    });
  });
  useEffect(() => {
    // Opened in an effect and not in the initializer, because React may run an initializer for a
    // render it throws away, and nothing would then close that state. In development StrictMode
    // also runs open, close and open again on the same state.
    state.open();
    return () => state.close();
  }, [state]);
  useImperativeHandle(editorRef, () => ({ save: () => state.save() }), [state]);
  const view = useSyncExternalStore(state.subscribe, state.snapshot);
  // Held here and not in the screen state, so saving the other fields does not carry a half-typed
  // address along.
  const [address, setAddress] = useState('');
  // The key is translated when the message is drawn; ok picks green or red, and undefined hides
  // the snackbar.
  const [message, setMessage] = useState<{ key: string; ok: boolean } | undefined>();
  const [coverDialog, setCoverDialog] = useState(false);
  useEffect(() => {
    // Follows the stored address, also when it changes while the editor is open. When the address
    // is removed the text is left alone, so the unlocked field still holds the old address.
    if (view.urlSite !== undefined) setAddress(view.urlSite);
  }, [view.urlSite]);

  const languages = useDataList('/languages.json', readLanguages);
  const countries = useDataList('/country.json', readCountries);
  // Waits for a stored country. The device's country may already be shown in the select, but it
  // loads no regions, and the region select is likewise drawn only when view.country is set.
  const regions = useDataList(view.country === undefined ? undefined : countryFilePath(view.country), readRegions);
  const locale = deviceLocale();
  // The stored language comes first, then the device's, then English: with nothing stored, a
  // device set to "pt" shows "pt". Showing such a fallback does not store it; that takes a choice
  // by the user.
  const langShown = view.lang ?? locale.languageCode ?? 'en';
  const countryShown = view.country ?? locale.countryCode ?? 'US';
  const { webHost, publicSite, dataHost } = settings();
  // The custom address wins over urlSite2, and the uid serves when neither is set. With no custom
  // address and urlSite2 of 'ab1', the shared link ends in "/ab1".
  const pageAddress = view.urlSite ?? view.urlSite2 ?? uid;
  // Read during render without a resize listener, so a new window size takes effect at the next
  // render.
  const screen = { width: window.innerWidth, height: window.innerHeight };
  // A window of 390 by 844 gives 390 / 7, about 56 px, and a height of 1.2 times that, about 67
  // px. This is the 5:6 shape of the 200x240 hint.
  const photoWidth = Math.min(screen.width, screen.height) / 7;
  const coverDialogWidth = isMediumScreen(screen) ? '50vw' : '90vw';

  // Ties one input to the text of the same key in the state. Enter saves, except in a multi-line
  // field, where it has to start a new line. This is a plain function called during render and
  // should stay one: a component declared here would be a new type on each render, so React would
  // remount the input and the focus would be lost while typing.
  const textField = (key: TextKey, label: string, extra: { maxLength?: number; multiline?: boolean; helper?: string } = {}) => (
    <TextField
      fullWidth
      margin="dense"
      label={label}
      value={view[key]}
      helperText={extra.helper}
      multiline={extra.multiline}
      minRows={extra.multiline ? 3 : undefined}
      slotProps={{ htmlInput: { maxLength: extra.maxLength, 'data-field': key } }}
      onChange={(e) => state.editText(key, e.target.value)}
      onKeyDown={(e) => e.key === 'Enter' && !extra.multiline && state.save()}
      onBlur={() => state.save()}
    />
  );

  // The choice is the address of a stock cover, or '' for a picture of the user's own. The dialog
  // is closed first, so it does not cover the page while the change runs.
  const pickCover = (choice: string) => {
    setCoverDialog(false);
    void state.changeCover(choice);
  };

  const setDef = async () => {
    // Sends the text as typed together with the uid. The outcome comes back as a result word, with
    // the address in a second field.
    const { result, address: stored } = await setCustomAddress(address, uid);
    // The field takes the address handed back, not the typed text, so it shows what is in force.
    if (result === 'done') setAddress(stored);
    // The result word doubles as the translation key: 'done' appears in green, other outcomes in
    // red, and 'failed' brings up no message.
    if (result !== 'failed') setMessage({ key: result, ok: result === 'done' });
  };

  // The address card follows view.urlSite: while it is undefined the field is open and can be set,
  // and once it has a value the field is locked and removal is offered. Radio groups work with
  // strings, so "true" and "1" are turned back into a boolean and a number before choose gets
  // them. A select shows '' until its list has arrived, because a value without a matching item
  // would be out of range. Clicks on the cover are ignored while a cover is uploading.
  return (
    <Box sx={{ bgcolor: 'white', minHeight: '100%' }} data-testid="organizer-editor">
      {!hideAppBar && (
        <AppBar position="static">
          <Toolbar>
            <Typography variant="h6">{t('organizator_page')}</Typography>
          </Toolbar>
        </AppBar>
      )}
      <Box sx={{ px: 1, pb: 1, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', border: '1px solid #ddd', borderRadius: 1, my: 1 }}>
          <IconButton aria-label={t('share')} onClick={() => void shareOrCopy({ text: `${webHost}/${pageAddress}` })}>
            <ShareIcon />
          </IconButton>
          <IconButton aria-label={t('open_page')} onClick={() => openLink(`${publicSite}/${encodeURIComponent(pageAddress)}`)}>
            <LanguageIcon />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Box
            role="button"
            aria-label={t('photo')}
            onClick={() => void state.changePhoto()}
            sx={{
              width: photoWidth,
              height: photoWidth * 1.2,
              bgcolor: '#eee',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
              cursor: 'pointer',
            }}
          >
            {view.uploadingPhoto ? (
              <CircularProgress size={24} />
            ) : view.photoUrl ? (
              <img
                src={contentHostAddress(view.photoUrl)}
                alt=""
                data-testid="photo-shown"
                style={{ width: '100%', height: '100%', objectFit: 'cover' }}
              />
            ) : (
              <Box sx={{ textAlign: 'center', fontSize: 10 }}>
                <AddIcon />
                <div>200x240</div>
              </Box>
            )}
          </Box>
          {textField('name', t('organizator_name'))}
        </Box>
        <Box
          role="button"
          aria-label={t('cover')}
          onClick={() => !view.uploadingCover && setCoverDialog(true)}
          sx={{
            width: '100%',
            aspectRatio: '3 / 1',
            bgcolor: '#eee',
            my: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          {view.uploadingCover ? (
            <CircularProgress size={24} />
          ) : view.urlC ? (
            <img
              src={contentHostAddress(view.urlC)}
              alt=""
              data-testid="cover-shown"
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : (
            <Box sx={{ textAlign: 'center', fontSize: 10 }}>
              <AddIcon />
              <div>1440x482</div>
            </Box>
          )}
        </Box>
        {buildEditItem(PaletteIcon, t('color'), () => void state.pickColor())}
        {textField('text1', t('text_#').replace('#', '1'), { maxLength: 70, helper: t('info_organizer') })}
        {textField('text2', t('text_#').replace('#', '2'), { maxLength: 180, helper: t('info_organizer') })}
        {textField('about', t('about'), { multiline: true })}
        <Titled title={t('edit_url')}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography>{`${webHost}/`}</Typography>
            <TextField
              size="small"
              value={address}
              disabled={view.urlSite !== undefined}
              placeholder={view.urlSite2 ?? ''}
              slotProps={{ htmlInput: { 'data-field': 'address' } }}
              onChange={(e) => setAddress(e.target.value)}
            />
          </Box>
          {view.urlSite === undefined ? (
            <Button
              variant="contained"
              sx={{ bgcolor: '#4caf50', color: 'white', borderRadius: '15px', mt: 1 }}
              onClick={() => void setDef()}
            >
              {t('set_def')}
            </Button>
          ) : (
            <Button
              variant="contained"
              sx={{ bgcolor: 'red', color: 'white', borderRadius: '15px', mt: 1 }}
              onClick={() => void removeCustomAddress(view.urlSite!, uid).catch(() => {})}
            >
              {t('remove_link')}
            </Button>
          )}
        </Titled>
        <Titled title={t('public_page')}>
          <RadioGroup value={String(view.isPublic)} onChange={(e) => state.choose({ isPublic: e.target.value === 'true' })}>
            <FormControlLabel value="false" control={<Radio />} label={t('private')} />
            <FormControlLabel value="true" control={<Radio />} label={`${t('public')} — ${t('public_tournament_desc')}`} />
          </RadioGroup>
        </Titled>
        <Titled title={t('place_organizer')}>
          <RadioGroup value={String(view.presential)} onChange={(e) => state.choose({ presential: Number(e.target.value) })}>
            <FormControlLabel value="1" control={<Radio />} label={t('presential_tournament')} />
            <FormControlLabel value="2" control={<Radio />} label={t('web_tournament')} />
          </RadioGroup>
        </Titled>
        <Titled title={t('language')}>
          <TextField
            select
            fullWidth
            size="small"
            label={t('language')}
            value={languages.length ? langShown : ''}
            onChange={(e) => state.chooseLanguage(e.target.value)}
          >
            {withValue(languages, langShown).map((o) => (
              <MenuItem key={o.value} value={o.value}>
                {o.label}
              </MenuItem>
            ))}
          </TextField>
        </Titled>
        <Titled title={t('headquarters')}>
          <TextField
            select
            fullWidth
            size="small"
            label={t('country')}
            value={countries.length ? countryShown : ''}
            onChange={(e) => state.chooseCountry(e.target.value)}
          >
            {withValue(countries, countryShown).map((o) => (
              <MenuItem key={o.value} value={o.value}>
                {o.label}
              </MenuItem>
            ))}
          </TextField>
          {view.country !== undefined && (
            <TextField
              select
              fullWidth
              size="small"
              sx={{ mt: 1 }}
              label={t('region')}
              value={regions.length && view.region !== undefined ? view.region : ''}
              onChange={(e) => state.chooseRegion(e.target.value)}
            >
              {(view.region === undefined ? regions : withValue(regions, view.region)).map((o) => (
                <MenuItem key={o.value} value={o.value}>
                  {o.label}
                </MenuItem>
              ))}
            </TextField>
          )}
          <Box sx={{ mt: 1 }}>{buildEditItem(PlaceIcon, t('location'), state.placeEnabled ? () => void state.pickPlace() : undefined)}</Box>
        </Titled>
        <Titled title={t('social_network')}>
          {view.contacts.map((c) => (
            <TextField
              key={c.key}
              fullWidth
              margin="dense"
              size="small"
              label={t(c.key)}
              value={c.text}
              placeholder={c.kind === 'url' ? t('link_news') : undefined}
              error={!c.valid}
              helperText={!c.valid && c.kind === 'url' ? t('link_invalid') : undefined}
              slotProps={{ htmlInput: { 'data-field': c.key } }}
              onChange={(e) => state.editContact(c.key, e.target.value)}
              onKeyDown={(e) => e.key === 'Enter' && state.save()}
              onBlur={() => state.save()}
            />
          ))}
          <FormControlLabel
            control={<Checkbox checked={view.chat} onChange={(e) => state.choose({ chat: e.target.checked })} />}
            label={t('chat_app')}
          />
        </Titled>
      </Box>
      <Dialog
        open={coverDialog}
        onClose={() => setCoverDialog(false)}
        slotProps={{ paper: { sx: { width: coverDialogWidth, maxWidth: 'none', height: `${100 / 1.2}vh`, m: 0 } } }}
      >
        <Box
          role="button"
          data-testid="cover-own"
          onClick={() => pickCover('')}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, cursor: 'pointer' }}
        >
          <Typography sx={{ flex: 1 }}>{t('select_image')}</Typography>
          <ImageIcon />
        </Box>
        <Box sx={{ px: 1, overflowY: 'auto' }}>
          {STOCK_COVERS.map((path) => (
            <StockCover key={path} src={`${dataHost}/${path}`} onPick={() => pickCover(`${dataHost}/${path}`)} />
          ))}
        </Box>
      </Dialog>
      <Snackbar
        open={message !== undefined}
        autoHideDuration={3000}
        onClose={() => setMessage(undefined)}
        message={message ? t(message.key) : ''}
        slotProps={{ content: { sx: { bgcolor: message?.ok ? '#4caf50' : 'red', color: 'white' } } }}
      />
    </Box>
  );
}
