// Teams, players, their statistics and suspensions, and rankings, one module each.
export {
  readTeam,
  listenTeams,
  getTeam,
  getUsersTeams,
  saveTeam,
  updateTeam,
  deleteTeam,
  setPlacing,
  removePlacing,
  removeLink,
  importTeam,
  simpleSort,
} from './team/teams';
export {
  readPlayer,
  listenPlayers,
  listenPlayersTransferred,
  getPlayer,
  getPlayers,
  listenActivePlayers,
  setPlayer,
  updatePlayer,
  removePlayer,
  transferPlayerTeam,
  getUsersPlayers,
} from './team/players';
export { removePtsExtra } from './team/extraPoints';
export { getStrPlayer, setPlayerData, setSuspension, getPlayersSuspension, getPlayerData } from './team/playerStatistics';
export {
  getResult,
  getEventResult,
  getPlayerResult,
  setPlayerResult,
  saveResult,
  removeResult,
  listenVote,
  listenVotes,
  voteRemove,
  setCandidates,
  setCandidate,
} from './team/rankings';
