/*
 * Draws a tournament's or category's basic data from the screen state it is given and sends each
 * edit back to that state. Pictures, colour and the owner flag are read from the event record,
 * while the texts come from the editing buffers in state.basic. Nothing here subscribes to the
 * state: the page that renders the card redraws it when the state's version changes. Ownership
 * decides which fields are editable, and being a category removes the parts that belong to a whole
 * tournament.
 */
import AddIcon from '@mui/icons-material/Add';
import ArticleIcon from '@mui/icons-material/Article';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import ColorizeIcon from '@mui/icons-material/Colorize';
import ContactPhoneIcon from '@mui/icons-material/ContactPhone';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../auxiliar/argbColor';
import { shorterSide } from '../auxiliar/screenSize';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { AppTextField } from '../components/AppTextField';
import { useTextTranslate } from '../localization/AppLocalizationProvider';
import { buildEditItem, LINK_COLOR } from './editItem';
import type { TournamentConfigScreenState } from './TournamentConfigScreenState';

const TROPHY = '/assets/images/trofeu.png';

/**
 * Leaving onTap undefined is how a caller makes the box read-only, and an undefined url makes it
 * show the empty content instead of a picture.
 */
interface PictureBoxProps {
  testId: string;
  width: number;
  height: number;
  url: string | undefined;
  loading: boolean;
  onTap: (() => void) | undefined;
  empty: ReactNode;
}

// The card is the settings' first frame: plain elements and fixed styles, not a styled box each.
const PICTURE: CSSProperties = {
  flexShrink: 0,
  borderRadius: 8,
  overflow: 'hidden',
  backgroundColor: 'rgba(158, 158, 158, 0.5)',
  position: 'relative',
};
/**
 * With objectFit cover a picture of another shape is cut to fill the box, not stretched.
 */
const PICTURE_IMAGE: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover' };
const PICTURE_EMPTY: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };
const COLUMN: CSSProperties = { display: 'flex', flexDirection: 'column' };
const LOGO_ROW: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8 };
/**
 * minWidth 0 lets this column shrink below the natural width of its fields; without it a flex
 * child could push the row wider than the card.
 */
const NAMES: CSSProperties = { flex: 1, minWidth: 0 };
const COVER_ROW: CSSProperties = { display: 'flex', justifyContent: 'center', marginTop: 8 };
const SMALL: CSSProperties = { fontSize: 10 };

/**
 * The spinner is placed absolutely, which works because PICTURE is position relative, so it lies
 * over the picture without moving it. Loading does not disable the button: a second tap still
 * reaches the state, which has to ignore it.
 */
function PictureBox({ testId, width, height, url, loading, onTap, empty }: PictureBoxProps) {
  return (
    <ButtonBase data-testid={testId} data-loading={loading} disabled={!onTap} onClick={onTap} style={{ ...PICTURE, width, height }}>
      {url ? <img src={url} alt="" style={PICTURE_IMAGE} /> : <div style={PICTURE_EMPTY}>{empty}</div>}
      {loading && <CircularProgress size={24} sx={{ position: 'absolute' }} />}
    </ButtonBase>
  );
}

/** The basic data of a tournament or category: pictures, names, description, dates, rows and place. */
export function BasicDataCard({ state }: { state: TournamentConfigScreenState }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const side = shorterSide(size);
  // The record is shared and changed in place by the state, so its values are read again at every
  // drawing and not kept.
  const e = state.event;
  const owner = e.owner;
  // Gates the subtitle, contacts, attachments and location. A category has one name field, the
  // title one, and the state stores its text as sub_title.
  const top = !state.isCategory;
  const color = argbToCss(e.getColor());
  // These may differ from the record while an edit is pending. If the fields showed the record, an
  // arriving update would replace what the user is typing.
  const texts = state.basic.texts;
  const small = (text: string) => <Typography style={SMALL}>{text}</Typography>;
  // Plain spacers: a styled box each would be styled anew at every drawing.
  const gap = (height: number) => <div style={{ height }} />;
  // The spacer belongs to the item, so a row left out for a category takes its gap along.
  const row = (node: ReactNode) => (
    <>
      {node}
      {gap(4)}
    </>
  );
  // Box sizes follow the shorter screen side: at 420 the logo is 60 by 72 and the cover 210 by 70,
  // close to the 200x240 and 1600x533 shapes named in them. Dates are readOnly even for the owner
  // because they change only through the picker. Title and subtitle are saved on submit; the
  // description has no submit handler, so text typed there stays pending until the state is saved.
  // Rules, awards and contacts open without ownership, while the colour item gets no handler then.
  return (
    <div data-testid="basic-data" style={COLUMN}>
      <div style={LOGO_ROW}>
        <PictureBox
          testId="logo-box"
          width={side / 7}
          height={(side / 7) * 1.2}
          url={e.url || undefined}
          loading={state.basic.logoLoading}
          onTap={owner ? () => void state.basic.pickLogo() : undefined}
          empty={
            <>
              <AddIcon />
              {small('200x240')}
            </>
          }
        />
        <div style={NAMES}>
          <AppTextField
            label={textTranslate('title')}
            value={texts.title}
            readOnly={!owner}
            focusedColor={color}
            onChanged={(text) => state.basic.editTitle(text)}
            onSubmitted={() => state.basic.save()}
          />
          {top && (
            <AppTextField
              label={textTranslate('subtitle')}
              value={texts.subTitle}
              readOnly={!owner}
              focusedColor={color}
              onChanged={(text) => state.basic.editSubTitle(text)}
              onSubmitted={() => state.basic.save()}
            />
          )}
        </div>
      </div>
      <div style={COVER_ROW}>
        <PictureBox
          testId="cover-box"
          width={side / 2}
          height={side / 6}
          url={e.urlC || undefined}
          loading={state.basic.coverLoading}
          onTap={owner ? () => void state.basic.pickCover() : undefined}
          empty={
            <>
              <AddIcon />
              {small(textTranslate('cover_image'))}
              {small('1600x533')}
            </>
          }
        />
      </div>
      <AppTextField
        label={textTranslate('description')}
        value={texts.desc}
        readOnly={!owner}
        focusedColor={color}
        minLines={2}
        maxLines={4}
        onChanged={(text) => state.basic.editDesc(text)}
      />
      {gap(8)}
      <AppTextField
        label={textTranslate('start_date')}
        value={texts.start}
        readOnly
        iconData
        onTap={owner ? () => void state.datesPlace.pickDate('d_i') : undefined}
      />
      {gap(8)}
      <AppTextField
        label={textTranslate('end_date')}
        value={texts.end}
        readOnly
        iconData
        onTap={owner ? () => void state.datesPlace.pickDate('d_f') : undefined}
      />
      {gap(12)}
      {top && row(buildEditItem(ContactPhoneIcon, textTranslate('contacts'), () => void state.infoTexts.editContact()))}
      {row(buildEditItem(ColorizeIcon, textTranslate('color'), owner ? () => void state.datesPlace.pickColor() : undefined))}
      {row(buildEditItem(ArticleIcon, textTranslate('tournament_rules'), () => void state.infoTexts.editRules()))}
      {row(buildEditItem(undefined, textTranslate('awards'), () => void state.infoTexts.editAwards(), { asset: TROPHY }))}
      {top && row(buildEditItem(AttachFileIcon, textTranslate('attachments'), () => state.infoTexts.editAttachs()))}
      {top && owner && <LocationBlock state={state} />}
    </div>
  );
}

/**
 * alignItems flex-start keeps each child at its own width, so the tap area of the location link is
 * no wider than its text.
 */
const LOCATION: CSSProperties = { marginTop: 8, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' };
const LOCATION_TITLE: CSSProperties = { fontSize: 14, fontWeight: 500 };

/**
 * Rendered only for the owner of a top tournament, so it makes no ownership check of its own.
 */
function LocationBlock({ state }: { state: TournamentConfigScreenState }) {
  const textTranslate = useTextTranslate();
  // An online flag that was never set counts as false, which selects the in-person option.
  const online = state.event.online === true;
  // Both conditions must hold before the link becomes a button: an in-person tournament with
  // placeEnabled false still gets plain text.
  const active = !online && state.datesPlace.placeEnabled;
  // The dimming depends on online alone: 0.5 for a web tournament, 1 otherwise.
  const link: CSSProperties = { fontSize: 14, fontWeight: 500, color: argbToCss(LINK_COLOR), opacity: online ? 0.5 : 1 };
  // Radio values are strings, so the boolean is turned into 'true' or 'false' for the group and
  // compared back on change. Both forms of the link carry the same test id; aria-disabled tells
  // them apart.
  return (
    <div data-testid="location-block" style={LOCATION}>
      <Typography style={LOCATION_TITLE}>{textTranslate('location')}</Typography>
      <RadioGroup value={String(online)} onChange={(_e, value) => state.datesPlace.setOnline(value === 'true')}>
        <FormControlLabel value="true" control={<Radio />} label={textTranslate('web_tournament')} />
        <FormControlLabel value="false" control={<Radio />} label={textTranslate('presential_tournament')} />
      </RadioGroup>
      {active ? (
        <ButtonBase data-testid="set-location" onClick={() => void state.datesPlace.pickPlace()}>
          <Typography style={link}>{textTranslate('set_location')}</Typography>
        </ButtonBase>
      ) : (
        <Typography data-testid="set-location" aria-disabled style={link}>
          {textTranslate('set_location')}
        </Typography>
      )}
    </div>
  );
}
