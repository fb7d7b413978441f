import { Event_ } from '../../common/entities/Event_';
import { Match_ } from '../../common/entities/Match_';
import { addAttach } from '../../app/src/components/addAttach';
import { DatabaseRef } from '../../app/src/dao/database/tree/DatabaseRef';
import { FileAux } from '../../app/src/dao/entities/FileAux';
import { createAccount, firebaseAuth } from '../../app/src/dao/firebaseAuth';
import { renderInAppFrame } from './appFrame';

void firebaseAuth();
renderInAppFrame(null);

let outcome: { done: boolean; result?: string } = { done: false };
const file = (bytes?: number) =>
  FileAux.fromBlob(new Blob([bytes === undefined ? 'rules of the cup' : new Uint8Array(bytes)]), 'rules.txt');

(window as unknown as { harness: unknown }).harness = {
  createAccount: async (email: string, password: string) => (await createAccount(email, password)).user.uid,
  read: async (path: string) =>
    (
      await path
        .split('/')
        .reduce((r, k) => r.child(k), new DatabaseRef())
        .once()
    ).value ?? null,
  /** The recording form: of the tournament, or of one of its matches when a match key is given; a file of `bytes` when given. */
  record: (eventId: string, admin: string, matchKey: string, bytes?: number) => {
    outcome = { done: false };
    let match: Match_ | undefined;
    if (matchKey) {
      match = new Match_(new Event_({ id: eventId, sport: 3 }));
      match.key = matchKey;
    }
    // The tournament exists, owned by the signed-in user, as creating it in the app leaves it.
    void new DatabaseRef()
      .child('events')
      .child(eventId)
      .child('info')
      .update({ admin })
      .then(() => addAttach(file(bytes), new Event_({ id: eventId, admin }), { match_: match }))
      .then((result) => (outcome = { done: true, result }));
  },
  outcome: () => outcome,
};
