import { DatabaseRef } from '../dao/database/tree/DatabaseRef';
import * as userDao from '../dao/database/userDao';
import { writeSettled } from '../dao/database/tree/writeSettled';
import { pushReport } from '../dao/database/reportDao';
import type { ChatRoutines } from './ChatScreenState';

/** The app's chat routines, plus the two single writes of the conversation (the read mark and reports). */
export const chatRoutines: ChatRoutines = {
  readMessages: userDao.readMessages,
  sendMessage: (text, attach, attachName, otherUid, me) => userDao.sendMessage(text, attach, attachName, otherUid, me),
  bloqChat: userDao.bloqChat,
  markRead: (ownUid, otherUid, now) =>
    writeSettled(new DatabaseRef().child('user_id').child(ownUid).child('chat').child(otherUid).child('last').set(now), 'chat last'),
  report: (values) => writeSettled(pushReport(values), 'report'),
};
