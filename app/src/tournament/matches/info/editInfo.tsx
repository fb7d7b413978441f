/*
 * Shows a dialog that edits a match's title, date, place and notice, and leads on to the match's
 * attachments, referees, polls and other screens. Edits gather in one form state, filled from the
 * match when the dialog opens, and reach the database when the user saves. The place list and the
 * stored notice arrive later, and their fields stay hidden until then. Saving closes the dialog on
 * success and keeps it open, edits intact, when the update is refused. Screens that live elsewhere
 * are reached through handlers or loaded on demand.
 */
import AttachFileIcon from '@mui/icons-material/AttachFile';
import ControlPointIcon from '@mui/icons-material/ControlPoint';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import DrawOutlinedIcon from '@mui/icons-material/DrawOutlined';
import ListIcon from '@mui/icons-material/List';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useEffect, useState, type ReactNode } from 'react';
import type { Event_ } from '../../../../../common/entities/Event_';
import type { Match_ } from '../../../../../common/entities/Match_';
import type { MatchSet } from '../../../../../common/entities/MatchSet';
import type { Place } from '../../../../../common/entities/Place';
import { argbToCss } from '../../../auxiliar/argbColor';
import { openDialog } from '../../../auxiliar/dialogStack';
import { logFailure } from '../../../auxiliar/logFailure';
import { useScreenSize } from '../../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../../auxiliar/wideScreen';
import { AppTextField } from '../../../components/AppTextField';
import { DialogButton } from '../../../components/DialogButton';
import { showMessageDialog } from '../../../components/messageDialog';
import { selectDate } from '../../../components/selectDate';
import { selectTime } from '../../../components/selectTime';
import * as eventDao from '../../../dao/database/eventDao';
import * as matchDao from '../../../dao/database/matchDao';
import { setWarning, updateMatchInfo } from '../../../dao/database/matchInfoDao';
import { currentUser } from '../../../dao/firebaseAuth';
import { useTextTranslate } from '../../../localization/AppLocalizationProvider';
import { textTranslate } from '../../../localization/textTranslate';
import { editJudges } from './editJudges';
import { infoHandlers, type InfoHandlers } from './infoHandlers';
import { showMatchAttachs } from './matchAttachs';
import {
  chosenDateText,
  dayAtTime,
  infoEntries,
  initialForm,
  saveInfo,
  sortedPlaces,
  storedDateText,
  type InfoEntry,
  type InfoForm,
} from './matchInfoLogic';

/** Two years of 365 days either side of now. */
const DATE_YEARS = 2;

/** The date and then the time of a match; undefined when the date is dismissed, midnight when the time is. */
export async function selectMatchDate(): Promise<number | undefined> {
  const day = await selectDate(undefined, textTranslate('match_date'), DATE_YEARS);
  // Without a day the time is not asked for. The caller treats undefined as "no date", not as
  // "keep the old one".
  if (!day) return undefined;
  // The time picker starts at the device's current time, not at the time the match already has.
  const now = new Date();
  const time = await selectTime({ hour: now.getHours(), minute: now.getMinutes() });
  // For 5 March 2025 in São Paulo, 14:30 gives 17:30 UTC; a dismissed time gives that day's
  // midnight, 03:00 UTC.
  return dayAtTime(day, time);
}

/** The place list; choosing "new_place" stores the new place for the tournament and chooses nothing. */
function choosePlace(event: Event_, places: readonly Place[]): Promise<string | undefined> {
  // Resolves with the chosen place's id, or with undefined when the list is dismissed or a new
  // place was made.
  return openDialog<string>((close) => (
    <Dialog open onClose={() => close()} data-testid="place-list">
      <List>
        {places.map((place) => (
          <ListItemButton key={place.id} data-testid="place-option" onClick={() => close(place.id)}>
            <ListItemText primary={place.title} />
          </ListItemButton>
        ))}
        <ListItemButton
          data-testid="new-place"
          onClick={() => {
            void (async () => {
              const { editPlace } = await import('../../../components/placeEditor/editPlace');
              const place = await editPlace(event);
              // The catch belongs to the write alone, so a refused write is logged and the list
              // still closes. A stored place comes back through the places listener of the info
              // dialog, where the user can then pick it.
              if (place) await eventDao.setPlace(event, place, { uid: currentUser()?.uid }).catch(logFailure('setPlace'));
              close();
            })();
          }}
        >
          <ListItemText
            primary={textTranslate('new_place')}
            slotProps={{ primary: { sx: { fontWeight: 'bold', textDecoration: 'underline' } } }}
          />
        </ListItemButton>
      </List>
    </Dialog>
  ));
}

/**
 * Being a Record over InfoEntry, this stops compiling when an entry is added without an icon.
 */
const entryIcons: Record<InfoEntry, ReactNode> = {
  attachments: <AttachFileIcon />,
  extra_points: <ControlPointIcon />,
  judges: <PersonIcon />,
  polls: <ListIcon />,
  scoresheet: <DescriptionOutlinedIcon />,
  game_art: <DrawOutlinedIcon />,
};

interface Props {
  match: Match_;
  event: Event_;
  phase?: MatchSet;
  round?: MatchSet;
  handlers: InfoHandlers;
  close: () => void;
}

/**
 * Holds the edits in form and sends them through saveInfo, which compares them with the match. The
 * date's text is kept beside the form because a stored date and a newly chosen one are put into
 * words by different functions.
 */
function InfoDialog({ match, event, phase, round, handlers, close }: Props) {
  const t = useTextTranslate();
  const size = useScreenSize();
  // A medium screen gives the dialog a third of its width: 1200 wide yields 360, and a narrow
  // screen of 400 also yields 360.
  const width = 0.9 * (isMediumScreen(size) ? size.width / 3 : size.width);
  // The initializer runs on the first render alone, so later renders do not overwrite what the
  // user has typed.
  const [form, setForm] = useState<InfoForm>(() => initialForm(match));
  const [dateText, setDateText] = useState(() => storedDateText(match, t('locale')));
  const [places, setPlaces] = useState<Place[]>();
  const [noticeRead, setNoticeRead] = useState(false);
  const [saving, setSaving] = useState(false);
  // Merges into the latest state rather than the rendered one, so an answer that comes after a
  // picker closes does not undo edits made meanwhile.
  const change = (part: Partial<InfoForm>) => setForm((f) => ({ ...f, ...part }));

  // The effect returns what the listener call returns, which React runs as cleanup; dropping the
  // return value would leave the listener running after the dialog closes.
  useEffect(
    () => eventDao.listenPlaces(event)((item) => setPlaces(sortedPlaces(eventDao.placesOf(item))), logFailure('places listener')),
    [event],
  );
  // Reads the stored notice once per match. A failed read counts as an empty notice, so the field
  // still appears. The text goes into both notice and loadedNotice: with "Gate B" in both, a save
  // without edits writes nothing of the notice.
  useEffect(() => {
    let live = true;
    void matchDao
      .getWarning(match, event)
      .catch(() => '')
      .then((text) => {
        if (!live) return;
        // Typed before the stored notice came in: the typed text stays.
        setForm((f) => (f.notice === '' ? { ...f, notice: text, loadedNotice: text } : f));
        setNoticeRead(true);
      });
    // An answer that arrives after closing, or for an earlier match, is ignored.
    return () => {
      live = false;
    };
  }, [match, event]);

  const pickDate = async () => {
    const chosen = await selectMatchDate();
    // Stored even when undefined: dismissing the date picker empties the field, and saving then
    // removes d_i and gmt from a match that had a date.
    change({ chosen });
    setDateText(chosenDateText(chosen, t('locale')));
  };
  const pickPlace = async () => {
    const id = await choosePlace(event, places ?? []);
    // Undefined leaves the current place alone, so neither dismissing the list nor creating a
    // place clears it.
    if (id !== undefined) change({ placeId: id });
  };
  const save = async () => {
    // Ignores further taps while a save is under way.
    if (saving) return;
    setSaving(true);
    // A refused update comes back as false, not as an exception. The notice write is started first
    // and not waited for, so the answer speaks for the match update alone.
    const saved = await saveInfo(match, form, {
      setWarning: (text) => setWarning(event, match, text),
      updateMatch: (changes) => updateMatchInfo(event, match, changes),
    });
    if (saved) return close();
    // Lets the user try again with the same form; on success the flag can stay set because the
    // dialog goes away.
    setSaving(false);
    void showMessageDialog(t('info_not_saved'));
  };
  // Each entry leads to its own screen while this dialog stays open. The final else serves
  // game_art, so a new InfoEntry needs a branch before it or it would open the art screen.
  const open = (entry: InfoEntry) => {
    if (entry === 'attachments') showMatchAttachs(event, match);
    else if (entry === 'extra_points') handlers.extraPoints?.(match, event);
    else if (entry === 'judges') editJudges(match, event);
    else if (entry === 'polls')
      void import('../../../tournamentConfig/polls/PollsConfigScreen').then((m) => m.openPollsConfigScreen(event, match));
    else if (entry === 'scoresheet') {
      // The score sheet handler relies on this check: both sides need an id, and one that has just
      // a free name gets the message instead.
      if (!match.getTeam(0).id || !match.getTeam(1).id) void showMessageDialog(t('undefined_team'));
      else handlers.scoresheet?.(event, match, phase, round);
    } else void import('../../game/shareMatch/ArtScreen').then((m) => m.openArtScreen(match, event, { dialog: true }));
  };

  // Empty while the list has not arrived, and also when the stored id is not in it.
  const placeTitle = places?.find((p) => p.id === form.placeId)?.title ?? '';
  const color = argbToCss(event.getColor());
  // A missing handler hides its entry. The sport counts too: sport 4 with both handlers shows all
  // six entries, while sport 2 lacks the score sheet despite its handler.
  const entries = infoEntries(event.sport, { extraPoints: !!handlers.extraPoints, scoresheet: !!handlers.scoresheet });
  return (
    <Dialog open onClose={close} maxWidth={false} data-testid="edit-info-dialog">
      <DialogTitle>{t('edit_info')}</DialogTitle>
      <DialogContent sx={{ width, maxWidth: '100%', boxSizing: 'border-box' }}>
        <AppTextField label={t('title')} value={form.title} onChanged={(title) => change({ title })} />
        <AppTextField label={t('match_date')} value={dateText} readOnly iconData onTap={() => void pickDate()} />
        {places && <AppTextField label={t('place')} value={placeTitle} readOnly onTap={() => void pickPlace()} />}
        {noticeRead && (
          <AppTextField label={t('warning')} value={form.notice} minLines={2} maxLines={3} onChanged={(notice) => change({ notice })} />
        )}
        <List sx={{ mt: 1 }}>
          {entries.map((entry) => (
            <ListItemButton key={entry} data-testid={`info-${entry}`} onClick={() => open(entry)} sx={{ px: 1 }}>
              <ListItemIcon sx={{ color, minWidth: 36 }}>{entryIcons[entry]}</ListItemIcon>
              <ListItemText primary={t(entry)} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Box data-testid="edit-info-save">
          <DialogButton text={t('save')} onClick={() => void save()} />
        </Box>
      </DialogActions>
    </Dialog>
  );
}

/** The match info editor: title, date, place and notice, saved in one update, and the match's other dialogs. */
export function editInfo(
  match: Match_,
  event: Event_,
  phase: MatchSet | undefined,
  round: MatchSet | undefined,
  handlers: InfoHandlers = infoHandlers,
): void {
  // Wrapping close drops the event arguments that the dialog's onClose passes, so they cannot end
  // up as the result.
  void openDialog<never>((close) => (
    <InfoDialog match={match} event={event} phase={phase} round={round} handlers={handlers} close={() => close()} />
  ));
}
