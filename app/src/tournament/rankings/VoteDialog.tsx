/*
 * Lets a user pick a team and then one of its players, and hands the choice back as the result of
 * a promise. A live team list fills the first select; the chosen team starts a live player list,
 * and `choosePlayer` keeps the selected id and its value text in step. For a voting the answer is
 * the bare player id, otherwise it is the id with the value text. In a single sport the second
 * select is left out and the player follows from the team entry. Closing without an answer gives
 * `undefined`.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { Event_ } from '../../../../common/entities/Event_';
import type { Player } from '../../../../common/entities/Player';
import { valueText } from '../../../../common/entities/Player';
import type { Result } from '../../../../common/entities/Result';
import type { Team } from '../../../../common/entities/Team';
import { getMainSport } from '../../../../common/sports/registry';
import { sport_type } from '../../../../common/sports/sportType';
import { abreviateName } from '../../auxiliar/abreviateName';
import { argbToCss } from '../../auxiliar/argbColor';
import { openDialog } from '../../auxiliar/dialogStack';
import { MyFlatButton } from '../../auxiliar/MyFlatButton';
import { shorterSide } from '../../auxiliar/screenSize';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { MyTextField } from '../../components/MyTextField';
import { NO_USER_IMAGE } from '../../components/PersonPhoto';
import * as teamDao from '../../dao/database/teamDao';
import { childNodes, valueOf } from '../../dao/database/team/teamNodes';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';

const LOGO = '/assets/images/logo_small.png';

/** A picture of fixed size that falls back to the given one while loading fails. */
function Picture({ url, fallback, width, height }: { url?: string; fallback: string; width: number; height: number }) {
  // Once set, this stays set while the picture is mounted. If the fallback image fails as well,
  // setting `true` again changes nothing, so the error handler cannot start a render loop.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      component="img"
      src={url && !failed ? url : fallback}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width, height, objectFit: 'cover', borderRadius: width === height ? '50%' : 0, flex: 'none' }}
    />
  );
}

/**
 * The answer for a ranking that is no voting. `dt` is the field's text as it stands; nothing here
 * parses it, so the caller has to turn it into a number.
 */
export type ValueAnswer = { pl_id: string; dt: string };

/**
 * Calls `close` with an answer from the bottom button, which has no click handler until a player
 * id is set.
 */
function VoteDialogBody({ ranking, event, close }: { ranking: Result; event: Event_; close: (answer?: string | ValueAnswer) => void }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  // In a single sport the first select is labelled as a player choice, and the player is derived
  // from the chosen entry in the listener below.
  const single = getMainSport(event).sportType() === sport_type.SINGLE;
  const [teams, setTeams] = useState<Team[]>([]);
  const [teamId, setTeamId] = useState('');
  const [players, setPlayers] = useState<Player[]>([]);
  const [playerId, setPlayerId] = useState('');
  const [value, setValue] = useState('');
  // Half the shorter screen side, so a 400 by 800 screen gives selects 200 wide in either
  // orientation.
  const entry = { height: 60, width: shorterSide(size) / 2 };

  // The listener's unsubscribe function is the effect's return value, so React ends the
  // subscription on unmount or when the event changes.
  useEffect(
    () => teamDao.listenTeams(event, '')((item) => setTeams(childNodes(valueOf(item)).map(([id, node]) => teamDao.readTeam(node, id)))),
    [event],
  );
  useEffect(() => {
    // Empties the list before the new listener delivers; otherwise the former team's players would
    // stay on offer in the meantime.
    setPlayers([]);
    if (!teamId) return;
    // Looked up once when the effect runs. A team missing from the current list is passed on as
    // `null`.
    const team = teams.find((t) => t.id === teamId);
    return teamDao.listenPlayers(
      event,
      team ?? null,
      getMainSport(event),
    )((item) => {
      // Nodes whose `remove` is exactly `true` are dropped; a missing flag or another value keeps
      // the player.
      const list = childNodes(valueOf(item))
        .filter(([, node]) => node.remove !== true)
        .map(([id, node]) => {
          const player = teamDao.readPlayer(node, id);
          // Stores the ranking's value as text under its code, which is where `choosePlayer` looks
          // to prefill the value field.
          player.vals[ranking.cod] = valueText(node[ranking.cod]);
          return player;
        })
        .filter((p) => !single || p.team === teamId)
        .sort((a, b) => {
          // Lower-casing makes the order ignore case: "bob" comes before "Carl", which a plain
          // comparison would reverse.
          const x = a.name.toLowerCase();
          const y = b.name.toLowerCase();
          return x < y ? -1 : x > y ? 1 : 0;
        });
      setPlayers(list);
      // With no player select on screen, the first match is taken. An empty list passes
      // `undefined`, which clears the id and leaves the button without a handler.
      if (single) choosePlayer(list[0]);
    });
    // The team list redraws often; the players follow the chosen team only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [teamId, event]);

  // Sets id and value together so the field cannot show another player's number. A player without
  // a stored value starts at "0", while no player gives an empty field.
  function choosePlayer(player: Player | undefined): void {
    setPlayerId(player?.id ?? '');
    setValue(player ? (player.vals[ranking.cod] ?? '0') : '');
  }

  const frame = { border: '1px solid #ccc', borderRadius: '8px', width: entry.width };
  return (
    <Box data-testid="vote-dialog" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 2 }}>
      <Typography align="center">{ranking.title}</Typography>
      <Select
        data-testid="vote-team"
        displayEmpty
        value={teamId}
        sx={frame}
        onChange={(e) => {
          // The player is cleared along with the team change, because the old id belongs to the
          // former team and could otherwise still be submitted.
          setTeamId(e.target.value);
          choosePlayer(undefined);
        }}
        renderValue={(id) => (id ? (teams.find((t) => t.id === id)?.name ?? '') : textTranslate(single ? 'select_player' : 'select_team'))}
      >
        {teams.map((team) => (
          <MenuItem key={team.id} value={team.id} data-testid="vote-team-option" sx={{ height: entry.height, gap: 1 }}>
            <Picture url={team.url} fallback={LOGO} width={30} height={30} />
            <Typography noWrap>{team.name}</Typography>
          </MenuItem>
        ))}
      </Select>
      {!single && (
        <Select
          data-testid="vote-player"
          displayEmpty
          disabled={!teamId}
          value={playerId}
          sx={frame}
          onChange={(e) => choosePlayer(players.find((p) => p.id === e.target.value))}
          renderValue={(id) => {
            // An id that is not in the current list, including the empty one, falls back to the
            // prompt text.
            const player = players.find((p) => p.id === id);
            return player ? player.nickname || abreviateName(player.name) : textTranslate('select_player');
          }}
        >
          {players.map((player) => (
            <MenuItem key={player.id} value={player.id} data-testid="vote-player-option" sx={{ height: entry.height, gap: 1 }}>
              <Picture url={player.url} fallback={NO_USER_IMAGE} width={30} height={36} />
              <Typography
                sx={{ whiteSpace: 'normal', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
              >
                {player.nickname || abreviateName(player.name)}
              </Typography>
            </MenuItem>
          ))}
        </Select>
      )}
      {!ranking.vot && (
        <Box sx={{ width: 80 }} data-testid="vote-value">
          <MyTextField value={value} decimal textAlign="center" hint={ranking.columnTitles[0]} enabled={!!playerId} onChanged={setValue} />
        </Box>
      )}
      <MyFlatButton
        color={argbToCss(event.getColor())}
        textColor="white"
        borderRadius={20}
        onClick={playerId ? () => close(ranking.vot ? playerId : { pl_id: playerId, dt: value }) : undefined}
      >
        {textTranslate(ranking.vot ? 'vote' : 'save')}
      </MyFlatButton>
    </Box>
  );
}

/** Picks a team and a player; a ranking that is no voting also asks for the player's value. */
export function openVoteDialog(ranking: Result, event: Event_): Promise<string | ValueAnswer | undefined> {
  // The dialog's own close request passes no argument, which is how `undefined` comes to mean that
  // nothing was chosen.
  return openDialog<string | ValueAnswer>((close) => (
    <Dialog open onClose={() => close()}>
      <VoteDialogBody ranking={ranking} event={event} close={close} />
    </Dialog>
  ));
}
