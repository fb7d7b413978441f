/*
 * Shows the dialogs that list, create and edit stages. showStages opens a live list; a tapped row
 * or a newly added stage goes through editStages to the stage editor, which opens the highlight,
 * team and copy dialogs without closing itself first. The editor and its sub-dialogs share one
 * MatchSet object and change it in place, so what one sets the next one reads. Titles and
 * highlights go to setPhase when Save is pressed, while a team tick or a copy choice is written as
 * soon as it changes.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import FilterListIcon from '@mui/icons-material/FilterList';
import PaletteIcon from '@mui/icons-material/Palette';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMemo, useReducer, useState } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { MatchSet } from '../../../../common/entities/MatchSet';
import { argbToCss } from '../../auxiliar/argbColor';
import { openDialog } from '../../auxiliar/dialogStack';
import { getOptions } from '../../auxiliar/getOptions';
import { getTextDimen } from '../../auxiliar/layoutSizes';
import { MyStreamBuilder } from '../../auxiliar/MyStreamBuilder';
import type { ScreenSize } from '../../auxiliar/screenSize';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { DialogButton } from '../../components/DialogButton';
import * as matchSetDao from '../../dao/database/matchSetDao';
import * as teamDao from '../../dao/database/teamDao';
import { nodeEntries } from '../../../../common/entities/readValues';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { textTranslate } from '../../localization/textTranslate';
import { buildEditItem, editColor } from '../editItem';
import { confirmRemoval } from '../removalDialog';
import { setStageCopy, setTeamShown } from './stageWrites';
import {
  copyChoices,
  highlightChanges,
  MAX_ZONE,
  newStage,
  setZoneColor,
  sliderCount,
  stagesOf,
  teamRows,
  zoneColor,
  zoneCounts,
  type Zone,
} from './stages';
import { logFailure } from '../../auxiliar/logFailure';

/** The stages and teams dialogs: 0.4 of the width on a wide screen, else the whole width. */
function dialogWidth(size: ScreenSize): number {
  // With a width of 1000, a medium screen gives a dialog of 400; any other screen gives the full
  // 1000.
  return isMediumScreen(size) ? size.width * 0.4 : size.width;
}

/**
 * MUI's dialog paper has its own maximum width and outer margin. Both are lifted here, or a dialog
 * asked to fill a narrow screen would come out smaller than the width computed for it.
 */
const fullWidthPaper = (width: number) => ({ sx: { width, maxWidth: 'none', m: 0 } });

/** The white boxes of the highlight and copy dialogs: 0.8 of the shorter side, 8 of inner margin. */
const boxPaper = (size: ScreenSize) => ({
  sx: { width: 0.8 * Math.min(size.width, size.height), maxWidth: 'none', m: 0, p: '8px', bgcolor: 'white' },
});

function StagesDialog({ event, close }: { event: Event_; close: () => void }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const w = dialogWidth(size);
  // The list is 0.7 as high as it is wide on a medium screen, so a width of 400 gives 280.
  // Elsewhere it is square. The stage rows scroll inside this height and the button below them
  // stays in view.
  const h = isMediumScreen(size) ? 0.7 * w : w;
  // The stream is kept between renders and made again only for another event, so a resize does not
  // start a new listener.
  const stream = useMemo(() => matchSetDao.listenMatchSet(event, true), [event]);
  return (
    <Dialog open onClose={close} slotProps={{ paper: fullWidthPaper(w) }} data-testid="stages-dialog">
      <DialogTitle>{textTranslate('stages')}</DialogTitle>
      <MyStreamBuilder
        stream={stream}
        builder={(snapshot) => {
          // Until data arrives stagesOf receives undefined. The list built here is also what the
          // row and button handlers pass on, so an editor starts from the snapshot that was on
          // screen when it was tapped.
          const stages = stagesOf(snapshot.data?.snapshot.value);
          return (
            <Box sx={{ height: h, display: 'flex', flexDirection: 'column', px: 2, pb: 2, boxSizing: 'border-box' }}>
              <Box sx={{ flex: 1, overflowY: 'auto' }} data-testid="stage-list">
                {stages.map((stage, index) => (
                  <ButtonBase
                    key={stage.id}
                    data-testid="stage-row"
                    data-stage={stage.id}
                    onClick={() => editStages(event, index, stage, stages)}
                    sx={{ display: 'block', width: '100%', textAlign: 'start', py: 1 }}
                  >
                    <Typography data-testid="stage-title">{stage.title}</Typography>
                    <Typography data-testid="stage-kind" sx={{ fontSize: 12, color: 'text.secondary' }}>
                      {textTranslate(stage.ptsEli ? 'round_robin' : 'knockout')}
                    </Typography>
                  </ButtonBase>
                ))}
              </Box>
              <Button
                fullWidth
                variant="contained"
                data-testid="new-stage"
                onClick={() => void addStage(event, stages)}
                sx={{
                  borderRadius: '30px',
                  bgcolor: argbToCss(event.getColor()),
                  color: 'white',
                  '&:hover': { bgcolor: argbToCss(event.getColor()) },
                }}
              >
                {textTranslate('new_stage')}
              </Button>
            </Box>
          );
        }}
      />
    </Dialog>
  );
}

/** Asks for the kind, writes the stage with its title and opens its editor; dismissing creates nothing. */
async function addStage(event: Event_, stages: MatchSet[]): Promise<void> {
  // The answer is the position in this list: 0 for round robin, 1 for knockout. Dismissal must be
  // tested against undefined, since a plain falsy test would also drop round robin.
  const choice = await getOptions('new_stage', [{ title: 'round_robin' }, { title: 'knockout' }]);
  if (choice === undefined) return;
  // The current length serves as the new stage's place: with three stages at 0 to 2, the new one
  // gets 3.
  const stage = newStage(textTranslate('stage_#'), stages.length, choice === 1);
  // The id is given at once; the node exists before the editor opens, so closing it keeps the title.
  void matchSetDao.setPhase({}, stage, event);
  // The list passed on does not hold the new stage, so its index points one past the end.
  editStages(event, stages.length, stage, stages);
}

/** A stage's dialogs: the stage at index of the list captured when the editor opened. */
interface StageDialogProps {
  event: Event_;
  index: number;
  stage: MatchSet;
  stages: MatchSet[];
  close: () => void;
}

/**
 * The typed title stays in local state until Save, so closing the editor drops it and leaves the
 * shared stage object as it was.
 */
function StageEditor({ event, index, stage, stages, close }: StageDialogProps) {
  const textTranslate = useTextTranslate();
  const [title, setTitle] = useState(stage.title);
  // A stage with ptsEli is a round robin, as in the stage list. Only those offer the highlight and
  // copy rows, which work on a table; choosing teams is offered for both kinds.
  const points = stage.ptsEli;
  const remove = async () => {
    // The title is inserted by a function because replaceAll gives dollar patterns in a
    // replacement string a special meaning: a title such as "A$&B" would otherwise come out
    // altered. The name shown is the stage's own, not the text being typed.
    const yes = await confirmRemoval({
      title: 'remove',
      text: textTranslate('remove_confirm').replaceAll('#', () => stage.title),
      allCategories: false,
    });
    // Declining leaves the editor open. On a yes the editor closes first and the removal runs on
    // without being waited for.
    if (!yes) return;
    close();
    void matchSetDao.removePhase(event, stage);
  };
  const save = () => {
    // The title must be on the stage before setPhase is called, because the stage object is what
    // carries it; the change map passed along is empty.
    stage.title = title;
    void matchSetDao.setPhase({}, stage, event);
    close();
  };
  return (
    <Dialog open onClose={close} data-testid="stage-editor">
      <DialogTitle>{textTranslate('edit_stage')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <TextField
          variant="standard"
          label={textTranslate('title')}
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          sx={{ mt: 1 }}
        />
        {points && buildEditItem(PaletteIcon, textTranslate('highlight_table'), () => void editHighlight(event, stage))}
        {buildEditItem(FilterListIcon, textTranslate('select_teams'), () => void editTeams(event, stage))}
        {points && buildEditItem(ContentCopyIcon, textTranslate('copy_table'), () => void editCopy(event, index, stage, stages))}
      </DialogContent>
      <DialogActions>
        <DialogButton negative text={textTranslate('remove')} onClick={() => void remove()} />
        <DialogButton text={textTranslate('save')} onClick={save} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * Edits four zones: 0 and 1 sit under the first-places heading, 2 and 3 under the last-places one.
 * Counts are held locally until Save, but a picked colour goes onto the stage object at once.
 */
function HighlightDialog({ event, stage, close }: { event: Event_; stage: MatchSet; close: () => void }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  // The counts are read from the stage once, on opening. Later renders, including those after a
  // colour pick, keep the slider positions the user has set.
  const [counts, setCounts] = useState(() => zoneCounts(stage));
  // Picked colours live on the stage itself; this only draws again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The colour editor answers undefined when nothing is chosen, and the zone then keeps its
  // colour. Only zone 0 offers the event's colour as its default.
  const pickColor = async (zone: Zone) => {
    const color = await editColor({ color: zoneColor(stage, zone), defaultColor: zone === 0 ? event.getColor() : undefined });
    if (color === undefined) return;
    setZoneColor(stage, zone, color);
    redraw();
  };
  // highlightChanges turns the slider counts into the change map for setPhase; this is the one
  // place where the dialog calls it.
  const save = () => {
    void matchSetDao.setPhase(highlightChanges(stage, counts), stage, event);
    close();
  };
  const heading = (key: string) => (
    <Typography sx={{ fontWeight: 'bold', fontSize: getTextDimen(16, size) }}>{textTranslate(key)}</Typography>
  );
  // One colour value paints both the slider and its button, so they match after a redraw. A count
  // above MAX_ZONE is drawn at the slider's end, yet the count itself stays as it was until that
  // slider is moved. The label and the stored count both pass through sliderCount, so the number
  // read while dragging is the number kept.
  const zoneRow = (zone: Zone) => {
    const css = argbToCss(zoneColor(stage, zone));
    return (
      <Box key={zone} sx={{ display: 'flex', alignItems: 'center' }}>
        <Slider
          min={0}
          max={MAX_ZONE}
          step={1}
          value={Math.min(counts[zone], MAX_ZONE)}
          valueLabelDisplay="auto"
          valueLabelFormat={(value) => String(sliderCount(value))}
          onChange={(_e, value) => {
            // React compares state by reference, so the array is copied before its one entry is
            // replaced; changing counts in place would not redraw the slider.
            const next = [...counts] as typeof counts;
            // The cast holds because the slider is given a single number as its value and so
            // reports a single number, not a range.
            next[zone] = sliderCount(value as number);
            setCounts(next);
          }}
          slotProps={{ input: { 'aria-label': `zone ${zone + 1}` } }}
          sx={{ flex: 1, color: css }}
        />
        <ButtonBase
          data-testid={`zone-color-${zone + 1}`}
          data-color={css}
          onClick={() => void pickColor(zone)}
          sx={{ width: 20, height: 20, borderRadius: '30px', bgcolor: css, ml: '8px', flexShrink: 0 }}
        />
      </Box>
    );
  };
  return (
    <Dialog open onClose={close} slotProps={{ paper: boxPaper(size) }} data-testid="highlight-dialog">
      {heading('highlight_first')}
      {zoneRow(0)}
      {zoneRow(1)}
      <Box sx={{ height: 12 }} />
      {heading('highlight_last')}
      {zoneRow(2)}
      {zoneRow(3)}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <DialogButton text={textTranslate('save')} onClick={save} />
      </Box>
    </Dialog>
  );
}

/**
 * There is no Save here. A tick is written at once, and the box shows what the team stream reports
 * rather than a local state, so its mark follows the data that comes back.
 */
function TeamsDialog({ event, stage, close }: { event: Event_; stage: MatchSet; close: () => void }) {
  const textTranslate = useTextTranslate();
  const w = dialogWidth(useScreenSize());
  const stream = useMemo(() => teamDao.listenTeams(event, ''), [event]);
  const stageId = stage.id ?? '';
  return (
    <Dialog open onClose={close} slotProps={{ paper: fullWidthPaper(w) }} data-testid="stage-teams-dialog">
      <DialogTitle>{textTranslate('select_teams')}</DialogTitle>
      <Box sx={{ width: w, height: w, overflowY: 'auto', px: 2, boxSizing: 'border-box' }}>
        <MyStreamBuilder
          stream={stream}
          builder={(snapshot) => {
            // Each child node becomes a team carrying its key as id. teamRows then settles which
            // teams are listed for this stage and which are ticked.
            const teams = nodeEntries(snapshot.data?.snapshot.value).map(([id, node]) => teamDao.readTeam(node, id));
            return teamRows(teams, stageId).map(({ team, ticked }) => (
              <Box key={team.id} sx={{ display: 'flex', alignItems: 'center' }}>
                <Checkbox
                  checked={ticked}
                  slotProps={{ input: { 'aria-label': team.name } }}
                  onChange={(_e, checked) => {
                    // The id is needed to address the write, so a team without one is skipped. A
                    // rejected write is logged instead of being left as an unhandled rejection.
                    if (team.id !== undefined) setTeamShown(event, team.id, stageId, checked).catch(logFailure('setTeamShown'));
                  }}
                />
                <Typography>{team.name}</Typography>
              </Box>
            ));
          }}
        />
      </Box>
    </Dialog>
  );
}

/**
 * The choices come from the stage list captured by the editor and this stage's place in it.
 * Picking one writes it straight away, so closing the dialog needs no further step.
 */
function CopyDialog({ event, index, stage, stages, close }: StageDialogProps) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const [copy, setCopy] = useState(stage.copy);
  const choices = copyChoices(stages, index, textTranslate);
  return (
    <Dialog open onClose={close} slotProps={{ paper: boxPaper(size) }} data-testid="copy-dialog">
      <Typography sx={{ fontWeight: 'bold', fontSize: getTextDimen(16, size) }}>{textTranslate('stages')}</Typography>
      <Box sx={{ overflowY: 'auto' }}>
        <RadioGroup
          value={copy}
          onChange={(_e, value) => {
            // The shared stage is updated as well as the local state: setCopy redraws the radio
            // buttons now, and stage.copy is what the dialog starts from if it is opened again
            // from the same editor.
            stage.copy = value;
            setCopy(value);
            if (stage.id !== undefined) setStageCopy(event, stage.id, value).catch(logFailure('setStageCopy'));
          }}
        >
          {choices.map((choice) => (
            <FormControlLabel key={choice.value} value={choice.value} control={<Radio />} label={choice.label} data-testid="copy-choice" />
          ))}
        </RadioGroup>
      </Box>
    </Dialog>
  );
}

/** The stages of a tournament (a category's own), live; returns at once. */
export function showStages(event: Event_): void {
  // MUI calls onClose with an event and a reason. The argument-free wrapper, used for all these
  // dialogs, keeps them from being passed on as the dialog's result.
  void openDialog<void>((close) => <StagesDialog event={event} close={() => close()} />);
}

/** The editor of one stage, on the stage list as it is now (index: its place, or the list's length for a new one). */
export function editStages(event: Event_, index: number, stage: MatchSet, stages: MatchSet[]): void {
  // The copy is shallow. Additions to or reordering of the caller's array do not reach the open
  // editor, but the MatchSet objects are the same ones, so a changed title or copy choice is seen
  // through both lists.
  const captured = [...stages];
  void openDialog<void>((close) => <StageEditor event={event} index={index} stage={stage} stages={captured} close={() => close()} />);
}

function editHighlight(event: Event_, stage: MatchSet): Promise<void | undefined> {
  return openDialog<void>((close) => <HighlightDialog event={event} stage={stage} close={() => close()} />);
}

function editTeams(event: Event_, stage: MatchSet): Promise<void | undefined> {
  return openDialog<void>((close) => <TeamsDialog event={event} stage={stage} close={() => close()} />);
}

function editCopy(event: Event_, index: number, stage: MatchSet, stages: MatchSet[]): Promise<void | undefined> {
  return openDialog<void>((close) => <CopyDialog event={event} index={index} stage={stage} stages={stages} close={() => close()} />);
}
