/*
 * Draws nothing until the person's record is read, then fills the window's height with the
 * conversation.
 */
import { useEffect, useState } from 'react';
import type { User_ } from '../../../common/entities/User_';
import * as userDao from '../dao/database/userDao';
import { ChatScreen } from './ChatScreen';

/** The conversation opened by address: the other person's record is read first. */
export function ChatRoute({ uid }: { uid: string }) {
  const [user, setUser] = useState<User_>();
  useEffect(() => {
    // Cleared on unmount or a new uid, so an answer arriving late is dropped.
    let live = true;
    void userDao.getUser(uid).then((u) => live && setUser(u));
    return () => {
      live = false;
    };
  }, [uid]);
  if (!user) return null;
  return (
    <div style={{ height: '100dvh' }}>
      <ChatScreen user={Object.assign(user, { uid })} />
    </div>
  );
}
