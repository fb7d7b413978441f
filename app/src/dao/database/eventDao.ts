// Tournaments, their info, board messages, places and referees, medal boards, moderators, copies and views, one module each.
export { type CreationPlace, type CreateEventArgs, EventDao, attachsOf } from './event/tournaments';
export { getEvent, getMoreInfo, setInfo, setSubInfo, setMoreInfo, setHighlightCount, setPublicEvent } from './event/info';
export {
  messages,
  listenMessages,
  readMessage,
  boardMessages,
  addMessage,
  setFix,
  removeMessage,
  listenComment,
  comments,
  addComment,
  removeComment,
} from './event/messages';
export {
  generateShortId,
  listenPlaces,
  listenPlacesUser,
  readPlace,
  placesOf,
  getPlaces,
  setPlace,
  removePlace,
  listenAllJudges,
  listenAllJudgesUser,
  readJudge,
  judgesOf,
  setJudge,
  removeJudge,
  getJudge,
} from './event/placesReferees';
export { listenMedalBoard, readMedal, medalBoardsOf, setMedalBoard, removeMedalBoard } from './event/medalBoards';
export { listenModeratorsEvents, readModerator, moderatorsOf, getUsersEvent } from './event/moderators';
export { type CopyRequest, requestCopy, removeEvent, listenUserEvents } from './event/copies';
export { type PreferenceStore, devicePreferences, type AddAcessOptions, addAcess, readViews } from './event/views';
