/*
 * Draws the form for one team entirely from a TeamEditScreenState, which holds the values, the
 * rights and the saving; the components here keep no copy of them. Mounting the form starts the
 * state and unmounting closes it, while a subscription to its version number redraws the form on a
 * change. Input goes back through the state's setters, and opening a player or a list goes out
 * through the links given by the host. The stage groups open in a dialog that works on the same
 * state object, so a choice made there is already in the editor when the dialog closes.
 */
import AddIcon from '@mui/icons-material/Add';
import GroupsIcon from '@mui/icons-material/Groups';
import LayersIcon from '@mui/icons-material/Layers';
import PersonIcon from '@mui/icons-material/Person';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { TEAM_GROUP_ID } from '../../../../common/entities/GroupField';
import type { MatchSet } from '../../../../common/entities/MatchSet';
import type { Player } from '../../../../common/entities/Player';
import { argbToCss } from '../../auxiliar/argbColor';
import { openDialog } from '../../auxiliar/dialogStack';
import { unFocus } from '../../auxiliar/unFocus';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { AppTextField } from '../../components/AppTextField';
import { QuestionFields } from '../../components/questions/QuestionFields';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { textTranslate as translate } from '../../localization/textTranslate';
import { getValue } from './medalCountDialog';
import { groupLabel, type TeamEditScreenState } from './TeamEditScreenState';

/**
 * Colours written as 0xAARRGGBB numbers have to pass through argbToCss before they reach a style.
 * GOLD is already a CSS string and is handed to Medal as it is.
 */
const GREEN = 0xff4caf50;
const SILVER = 0xffafafb9;
const BRONZE = 0xffaf5f1e;
const GOLD = '#ffeb3b';
const DIVIDER = 0xffd1d1d1;
const BORDER = 0xff757575;

/** What the editor's entries open; the host gives the pages of the players lists. */
export interface TeamEditLinks {
  /**
   * False opens the players list and true the support team's list.
   */
  openPlayers(staff: boolean): void;
  /**
   * Called for a member already in the team and also for one that addMember has just given.
   */
  openMember(player: Player): void;
  /** The add-or-import choice of a missing member; gives the new member to open, if any. */
  addMember(title: string): Promise<Player | undefined>;
}

/**
 * Ties the life of the state to the mounted form. The effect depends on the state object, so
 * another team's state closes the old one before it starts the new one. React's development double
 * effect runs start, close, start on one object, so the state must be able to start again after a
 * close.
 */
function useEditor(state: TeamEditScreenState): void {
  useEffect(() => {
    state.start();
    // A sign-up is also kept when the page goes away without the screen closing.
    const hidden = () => state.saveOnLeave();
    // Registered after start and removed before close, so a pagehide can ask for a save only while
    // this editor is mounted.
    window.addEventListener('pagehide', hidden);
    return () => {
      window.removeEventListener('pagehide', hidden);
      // Closing is also a moment of saving: in sign-up mode at status 0 it writes the pending
      // changes, so leaving the call out would lose them as well as leak the listeners.
      state.close();
    };
  }, [state]);
  // The state changes in place and keeps its identity, so React compares the version instead; a
  // change that doesn't move the version is not drawn. Both functions are passed detached from the
  // object and must work without a "this" from the caller.
  useSyncExternalStore(state.subscribe, state.getVersion);
}

/**
 * A drop-down of group letters driven by its value. An undefined value becomes the empty string,
 * which displayEmpty lets renderValue handle, so a team without an offered group reads "grupo - ?"
 * in the user's language instead of showing a blank box.
 */
function GroupSelect({
  letters,
  value,
  onChoose,
  labels,
  testId,
}: {
  letters: string[];
  value: string | undefined;
  /**
   * Receives a letter from the list; there is no empty item, so a group can be changed here but
   * not cleared.
   */
  onChoose: (letter: string) => void;
  labels: (letter: string) => string;
  testId: string;
}) {
  const textTranslate = useTextTranslate();
  return (
    <Select
      size="small"
      displayEmpty
      value={value ?? ''}
      data-testid={testId}
      onChange={(e) => {
        unFocus();
        onChoose(e.target.value);
      }}
      renderValue={(v) =>
        v === '' ? <Typography sx={{ color: 'text.secondary' }}>{`${textTranslate('grupo')} - ?`}</Typography> : labels(v)
      }
      sx={{ width: 150, borderRadius: '5px', '& fieldset': { borderColor: argbToCss(BORDER) } }}
    >
      {letters.map((letter) => (
        <MenuItem key={letter} value={letter} sx={{ minHeight: 48 }} data-testid={`group-item-${letter}`}>
          {labels(letter)}
        </MenuItem>
      ))}
    </Select>
  );
}

function StageGroups({ state }: { state: TeamEditScreenState }) {
  // The content is built inside the callback of openDialog and not in the tree that TeamEditScreen
  // returns, so it needs its own subscription; without it a chosen letter would not reliably
  // appear in the open dialog.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const textTranslate = useTextTranslate();
  // An organiser's name for the group wins over the plain letter: with the names { A: 'Lions' }
  // and the word "Group", A reads "Lions" and B reads "Group - B".
  const labels = (letter: string) => groupLabel(letter, state.args.groupsName, textTranslate('grupo'));
  return (
    <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {state.pointsStages.map((stage: MatchSet) => (
        <Box key={stage.id} data-testid="stage-group" data-stage={stage.id}>
          <Typography sx={{ mb: 1 }}>{stage.title}</Typography>
          <GroupSelect
            testId={`stage-group-${stage.id}`}
            letters={state.groupItems}
            value={state.shownStageGroup(stage)}
            labels={labels}
            onChoose={(letter) => state.chooseStageGroup(stage, letter)}
          />
        </Box>
      ))}
    </DialogContent>
  );
}

/**
 * The dialog gives no result, hence the never type: a letter goes to the state the moment it is
 * chosen, so closing the dialog neither confirms nor undoes anything.
 */
function openStageGroups(state: TeamEditScreenState): Promise<void> {
  return openDialog<never>((close) => (
    <Dialog open onClose={() => close()} data-testid="stage-groups-dialog">
      <StageGroups state={state} />
    </Dialog>
  )).then(() => undefined);
}

/**
 * The team's picture and the button that replaces it. The box is 1.2 times as high as wide, the
 * same proportion as the 200x240 it asks for (240 / 200 = 1.2). The state decides who may press
 * it, through canPickCrest.
 */
function Crest({ state, size }: { state: TeamEditScreenState; size: number }) {
  // Memoised on the picked file, because a new object address on every render would reload the
  // image and keep one more reference to the file's content.
  const picked = useMemo(
    () => (state.pickedCrest?.content ? URL.createObjectURL(state.pickedCrest.content) : undefined),
    [state.pickedCrest],
  );
  // An object address holds its content in memory until it is revoked, so the old one is released
  // when another crest replaces it or the box is unmounted.
  useEffect(() => () => (picked ? URL.revokeObjectURL(picked) : undefined), [picked]);
  // The stored picture stays mounted below the picked one. Both fill the box, and the picked one
  // comes later, so it covers the stored one.
  const stored = state.team.url;
  return (
    <ButtonBase
      data-testid="crest-box"
      data-picked={picked !== undefined}
      data-busy={state.busy}
      disabled={!state.canPickCrest}
      onClick={() => void state.pickCrest()}
      sx={{
        width: size,
        height: size * 1.2,
        flex: 'none',
        borderRadius: '5px',
        bgcolor: 'rgba(158,158,158,0.5)',
        overflow: 'hidden',
        position: 'relative',
      }}
    >
      {stored && <Box component="img" src={stored} alt="" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />}
      {picked && <Box component="img" src={picked} alt="" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />}
      {!stored && (
        <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', color: 'white' }}>
          <AddIcon />
          <Typography noWrap sx={{ fontSize: Math.max(8, Math.min(14, size / 6)) }}>
            200x240
          </Typography>
        </Box>
      )}
      {state.busy && <CircularProgress size={size / 3} sx={{ position: 'absolute' }} />}
    </ButtonBase>
  );
}

function Medal({ color, count, onTap, testId }: { color: string; count: number; onTap: () => void; testId: string }) {
  return (
    <ButtonBase onClick={onTap} data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: 0.5 }}>
      <Box sx={{ width: 24, height: 24, borderRadius: '50%', bgcolor: color }} />
      <Typography data-testid={`${testId}-count`}>{count}</Typography>
    </ButtonBase>
  );
}

/** The form of one team: crest, name, medals or coach, group, stage groups and the entries to its people. */
export function TeamEditScreen({ state, links }: { state: TeamEditScreenState; links: TeamEditLinks }) {
  // This subscription is what redraws the form: everything below reads the state directly during
  // render.
  useEditor(state);
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  // On a medium screen the form is sized for 40% of the width, otherwise for the full width.
  const usable = isMediumScreen(size) ? size.width * 0.4 : size.width;
  // The shorter side sets the scale of the crest. A medium screen 1000 wide and 800 high gives
  // min(800, 400) = 400, so a crest 50 wide and 60 high; a narrow one of 360 by 640 gives 360, so
  // 45 by 54.
  const u = Math.min(size.height, usable);
  // A library team has no tournament to take a colour from and gets the green.
  const iconColor = argbToCss(state.event ? state.event.getColor() : GREEN);
  const labels = (letter: string) => groupLabel(letter, state.args.groupsName, textTranslate('grupo'));
  // The kind is also the name of the state's field, so the dialog opens on the present count. A
  // dismissed dialog gives undefined, which setMedal takes as "keep the count".
  const medal = async (kind: 'gold' | 'silver' | 'bronze') => state.setMedal(kind, await getValue(state[kind]));
  // One key serves as React key, test id and text key: "players" gives the test id entry-players
  // and the translated title.
  const entry = (key: string, icon: ReactNode, onClick: () => void, title = textTranslate(key)) => (
    <ListItemButton key={key} data-testid={`entry-${key}`} onClick={onClick}>
      <ListItemIcon sx={{ color: iconColor }}>{icon}</ListItemIcon>
      <ListItemText primary={title} />
    </ListItemButton>
  );
  const divider = <Divider sx={{ borderColor: argbToCss(DIVIDER), borderBottomWidth: 2 }} />;
  // Positions count from 1. The row of a missing member shows the "member" text with its #
  // replaced by the position, and a tap on it adds a member instead of opening one.
  const memberEntry = (position: 1 | 2) => {
    const member = state.member(position);
    const title = member ? member.getNickOrName() : translate('member').replace('#', String(position));
    return (
      <ListItemButton
        key={position}
        data-testid={`member-${position}`}
        onClick={() => {
          if (member) {
            links.openMember(member);
            return;
          }
          // The choice may end without a member, and then nothing opens; otherwise the new
          // member's page opens straight away.
          void links.addMember(title).then((added) => added && links.openMember(added));
        }}
      >
        <ListItemIcon sx={{ color: iconColor }}>
          <PersonIcon />
        </ListItemIcon>
        <ListItemText primary={title} />
      </ListItemButton>
    );
  };

  // The kind of team decides the parts. A medal entrant has the medal row in place of the coach,
  // and neither questions nor a players list. A pair has two member rows in place of the players
  // and support team lists. Sign-up mode hides all of these entries to people, and link mode hides
  // the players list but keeps the support team.
  return (
    <Box data-testid="team-editor" sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Crest state={state} size={u / 8} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AppTextField
            label={state.isDouble ? textTranslate('dupla') : textTranslate('team_name')}
            hint={state.isDouble ? (state.args.signUp?.hintName ?? state.team.getDoubleName()) : undefined}
            enabled={!state.locked}
            value={state.name}
            errorText={state.nameRefusal && textTranslate(state.nameRefusal)}
            onChanged={(text) => state.setName(text)}
          />
        </Box>
      </Box>
      {state.isMedalEntrant ? (
        <Box data-testid="medal-row" sx={{ display: 'flex', gap: '12px' }}>
          <Medal testId="medal-gold" color={GOLD} count={state.gold} onTap={() => void medal('gold')} />
          <Medal testId="medal-silver" color={argbToCss(SILVER)} count={state.silver} onTap={() => void medal('silver')} />
          <Medal testId="medal-bronze" color={argbToCss(BRONZE)} count={state.bronze} onTap={() => void medal('bronze')} />
        </Box>
      ) : (
        <AppTextField
          label={textTranslate('coach')}
          enabled={!state.locked}
          value={state.coach}
          onChanged={(text) => state.setCoach(text)}
        />
      )}
      {state.groupItems.length > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <GroupSelect
            testId="group-select"
            letters={state.groupItems}
            value={state.shownGroup}
            labels={labels}
            onChoose={(l) => state.chooseGroup(l)}
          />
          {state.pointsStages.length > 0 && (
            <IconButton data-testid="stage-groups" aria-label={textTranslate('stage_groups')} onClick={() => void openStageGroups(state)}>
              <LayersIcon />
            </IconButton>
          )}
        </Box>
      )}
      {!state.isMedalEntrant && state.questions.groups.length > 0 && (
        <QuestionFields
          answers={state.questions}
          untitledGroup={TEAM_GROUP_ID}
          locked={state.locked}
          lockChecks
          formatDay={state.formatDay}
          event={state.event}
        />
      )}
      {!state.isDouble && !state.modeInsc && (
        <Box>
          {divider}
          {!state.args.modeLink && !state.isMedalEntrant && (
            <>
              {entry('players', <GroupsIcon />, () => links.openPlayers(false))}
              {divider}
            </>
          )}
          {entry('support_team', <SupportAgentIcon />, () => links.openPlayers(true))}
          {divider}
        </Box>
      )}
      {state.isDouble && !state.modeInsc && (
        <Box>
          {divider}
          {memberEntry(1)}
          {divider}
          {memberEntry(2)}
          {divider}
        </Box>
      )}
    </Box>
  );
}
