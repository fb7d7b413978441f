/*
 * Shows the extra points given or taken in a stage, and lets users with full access add and remove
 * entries. The match or team in the options fixes the stage and the owning tournament, and the
 * list then follows that node through a live stream. Adding and removing go through the DAOs and
 * do not touch the list themselves; a change becomes visible when the stream reports it. Each
 * entry looks up its own team before it is drawn.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import type { Event_ } from '../../../../../common/entities/Event_';
import type { Match_ } from '../../../../../common/entities/Match_';
import type { PtsExtra } from '../../../../../common/entities/PtsExtra';
import { nodeEntries } from '../../../../../common/entities/readValues';
import type { Team } from '../../../../../common/entities/Team';
import { getMainSport } from '../../../../../common/sports/registry';
import { yMdFormat } from '../../../auxiliar/dateChoice';
import { openDialog } from '../../../auxiliar/dialogStack';
import { getTextDimen } from '../../../auxiliar/layoutSizes';
import { MyStreamBuilder } from '../../../auxiliar/MyStreamBuilder';
import { useScreenSize } from '../../../auxiliar/useScreenSize';
import { DialogButton } from '../../../components/DialogButton';
import { NumberPicker } from '../../../components/NumberPicker';
import { blue } from '../../../components/palette';
import { useLoginAux, useRights } from '../../../components/useLoginAux';
import * as matchDao from '../../../dao/database/matchDao';
import * as midiaDao from '../../../dao/database/midiaDao';
import * as teamDao from '../../../dao/database/teamDao';
import { useTextTranslate } from '../../../localization/AppLocalizationProvider';
import { extraPointLook } from '../../game/gameLogic';
import { EXTRA_MAX, EXTRA_MIN, extraPointsStage, maySave, offeredTeams } from './extraPointsLogic';

const RED_ACCENT = '#ff5252';

/**
 * A match brings its own tournament and a choice of teams; a team is fixed from the start and goes
 * with phaseId for the stage.
 */
export interface ExtraPointsOptions {
  event: Event_;
  match?: Match_;
  team?: Team;
  phaseId?: string;
}

/**
 * The extra points of a match (in its stage) or of a team (in the given stage), live. Adding and removing
 * are offered to whoever has full access in the tournament: the dialog asks the rights itself, so callers
 * (the info editor, the team page) pass none. A match's entries belong to the match's own tournament (a
 * category's for a category match), where the servers count them.
 */
export function editExtraPoints(opts: ExtraPointsOptions): Promise<void> {
  // The wrapper around close drops its arguments: MUI calls onClose with an event and a reason,
  // which would otherwise be taken for the dialog's result.
  return openDialog<never>((close) => <ExtraPointsDialog {...opts} close={() => close()} />).then(() => undefined);
}

/** The form that adds one entry to the stage; opened by the list's "add". */
export function addExtraPoint(opts: ExtraPointsOptions): Promise<void> {
  // The list passes its own props on, its close among them. Here close stands after the spread, so
  // this form's own close wins; in the other order, saving would close the list instead of the
  // form.
  return openDialog<never>((close) => <AddExtraPointDialog {...opts} close={() => close()} />).then(() => undefined);
}

/**
 * Reads, writes, rights and team names go through this one event, so they cannot end up in
 * different tournaments.
 */
const ownerOf = ({ event, match }: ExtraPointsOptions): Event_ => match?.event ?? event;

function ExtraPointsDialog(props: ExtraPointsOptions & { close: () => void }) {
  const { match, team, phaseId, close } = props;
  const t = useTextTranslate();
  const owner = ownerOf(props);
  const rights = useRights(useLoginAux(), owner);
  const stage = extraPointsStage(match, phaseId);
  // Compared with true because rights may be undefined, which must not offer any editing. Without
  // a stage there is no place to write to, so the add button and the tap on an entry both
  // disappear.
  const canEdit = rights?.fullAccess === true && stage !== undefined;
  const locale = t('locale');
  // Follows the app's language and takes the browser's when the translation gives no locale.
  // Memoised because it is shared by the rows.
  const format = useMemo(() => yMdFormat(locale || navigator.language), [locale]);
  // The same stream object must survive a redraw, since a new one each time would start listening
  // anew. Without a stage nothing is listened to.
  const stream = useMemo(
    () => (stage === undefined ? undefined : matchDao.listenPtsExtra(owner, match, team, stage)),
    [owner, match, team, stage],
  );
  return (
    <Dialog open onClose={close} fullWidth maxWidth="xs" data-testid="extra-points-dialog">
      <DialogTitle>{t('extra_points')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {canEdit && (
          <Button data-testid="extra-points-add" variant="outlined" onClick={() => void addExtraPoint(props)}>
            {t('add')}
          </Button>
        )}
        <MyStreamBuilder
          stream={stream}
          builder={(snapshot) => {
            // The list is rebuilt from the whole node on each event, with the child's key as the
            // entry's id; that id also serves as the React key.
            const entries = nodeEntries(snapshot.data?.snapshot.value).map(([id, node]) => matchDao.readPtsExtra(node, id));
            return (
              <Box data-testid="extra-points-list" sx={{ overflowY: 'auto' }}>
                {entries.map((entry) => (
                  <ExtraPointEntry
                    key={entry.id}
                    entry={entry}
                    owner={owner}
                    format={format}
                    onTap={canEdit && stage !== undefined ? () => void askRemove(owner, stage, entry, t) : undefined}
                  />
                ))}
              </Box>
            );
          }}
        />
      </DialogContent>
    </Dialog>
  );
}

/** The entry's team, fetched once; empty when the lookup fails, undefined until it answers. */
function useEntryTeam(owner: Event_, teamId: string): Team | undefined | null {
  // The team is stored with the id it was fetched for, so a result can be told from one that
  // belongs to an earlier id.
  const [found, setFound] = useState<{ id: string; team: Team | null }>();
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the row is gone or its team has
    // changed is dropped.
    let live = true;
    teamDao.getTeam(owner, teamId).then(
      (team) => live && setFound({ id: teamId, team }),
      (error: unknown) => {
        console.log('getTeam failed', String(error));
        // Null records a lookup that has ended without a team, which is different from one still
        // running.
        if (live) setFound({ id: teamId, team: null });
      },
    );
    return () => {
      live = false;
    };
  }, [owner, teamId]);
  // After a change from team 'a' to 'b', the stored id 'a' no longer matches, so the hook gives
  // undefined until 'b' has answered and never shows the old name.
  return found?.id === teamId ? found.team : undefined;
}

function ExtraPointEntry({
  entry,
  owner,
  format,
  onTap,
}: {
  entry: PtsExtra;
  owner: Event_;
  format: Intl.DateTimeFormat;
  onTap?: () => void;
}) {
  const t = useTextTranslate();
  const size = useScreenSize();
  const team = useEntryTeam(owner, entry.team);
  // Undefined means the lookup is still running, and the row waits so that its name does not pop
  // in later. Null passes on: the entry is then drawn with an empty name and can still be removed.
  if (team === undefined) return null;
  const look = extraPointLook(entry.val, t);
  const name = team?.getName(getMainSport(owner)) ?? '';
  // A plain box has no button behaviour, so role, focus and the Enter and Space keys are added by
  // hand, and only when there is something to tap.
  return (
    <Box
      data-testid="extra-point"
      data-id={entry.id}
      data-positive={look.positive}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onTap && ((e: React.KeyboardEvent) => (e.key === 'Enter' || e.key === ' ') && onTap())}
      sx={{ py: 0.75, cursor: onTap ? 'pointer' : undefined }}
    >
      <Typography data-testid="extra-point-line" sx={{ fontSize: getTextDimen(15, size) }}>
        <Box component="span" data-testid="extra-point-value" sx={{ fontWeight: 'bold', color: look.positive ? blue : RED_ACCENT }}>
          {`${look.text} ${t(look.unit)}`}
        </Box>
        {` - ${name}`}
      </Typography>
      <Typography data-testid="extra-point-detail" sx={{ fontSize: getTextDimen(12, size), color: 'grey.600' }}>
        {`${format.format(new Date(entry.milis))} - ${entry.desc}`}
      </Typography>
    </Box>
  );
}

/** "remove" asks first; the entry stays listed until the servers delete it. */
async function askRemove(owner: Event_, stage: string, entry: PtsExtra, t: (key: string) => string): Promise<void> {
  // Dismissing answers false, and there is no cancel button; the removal needs an explicit true.
  const chosen = await openDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} data-testid="confirm-dialog">
      <DialogTitle>{t('remove')}</DialogTitle>
      <DialogActions>
        <DialogButton onClick={() => close(true)} text={t('remove')} negative />
      </DialogActions>
    </Dialog>
  ));
  if (chosen === true) await teamDao.removePtsExtra(owner, stage, entry);
}

function AddExtraPointDialog(props: ExtraPointsOptions & { close: () => void }) {
  const { match, team, phaseId, close } = props;
  const t = useTextTranslate();
  const owner = ownerOf(props);
  const rules = getMainSport(owner);
  // With a fixed team there is nothing to choose, so the list is empty and the select field is not
  // drawn.
  const teams = useMemo(() => (team ? [] : offeredTeams(match)), [team, match]);
  // Undefined for a match until the user picks; the field shows that as an empty string, which
  // keeps it a controlled input.
  const [teamId, setTeamId] = useState<string | undefined>(team?.id);
  const [value, setValue] = useState(0);
  const [description, setDescription] = useState('');
  const stage = extraPointsStage(match, phaseId);
  // Checks everything again on the tap, because the save button is not disabled while the form is
  // incomplete.
  const save = () => {
    // Inside this arrow t is a team and hides the translate function of the same name.
    const chosen = team ?? teams.find((t) => t.id === teamId);
    // Nothing to write without a value or a team: the form stays open.
    if (stage === undefined || !chosen || !maySave(value, chosen.id)) return;
    // Not awaited: the form closes at once, and a list that is open behind it shows the entry when
    // its stream brings it.
    void midiaDao.addPtsExtra(match, chosen, owner, stage, value, description);
    close();
  };
  // The top padding is forced because MUI removes it from content that follows a title, which
  // would cut off the floating label of the first field.
  return (
    <Dialog open onClose={close} fullWidth maxWidth="xs" data-testid="extra-point-form">
      <DialogTitle>{t('extra_points')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2, pt: '8px !important' }}>
        {!team && (
          <TextField
            select
            label={t('teams')}
            value={teamId ?? ''}
            onChange={(e) => setTeamId(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'extra-point-team' } }}
          >
            {teams.map((option) => (
              <MenuItem key={option.id} value={option.id} data-testid={`extra-point-team-${option.id ?? ''}`}>
                {option.getName(rules)}
              </MenuItem>
            ))}
          </TextField>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <NumberPicker name="extra-points" label={t('extra_points')} value={value} min={EXTRA_MIN} max={EXTRA_MAX} onChange={setValue} />
        </Box>
        <TextField
          label={t('description')}
          multiline
          rows={2}
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'extra-point-description' } }}
        />
      </DialogContent>
      <DialogActions>
        <Box data-testid="extra-point-save">
          <DialogButton onClick={save} text={t('save')} />
        </Box>
      </DialogActions>
    </Dialog>
  );
}
