/*
 * Checks the referee editor's state against fake services, without drawing a dialog. The fixture
 * records uploads and writes in arrays, while each test supplies the upload's answer, so an upload
 * can succeed, fail or stay pending. The cases cover which photo address a save writes, which
 * folder an upload goes to, when a save is ignored and what a removal passes on.
 */
import { describe, expect, it, vi } from 'vitest';
import { Event_ } from '../../../../common/entities/Event_';
import { Judge } from '../../../../common/entities/Judge';
import { FileAux } from '../../dao/entities/FileAux';
import { CreateJudgeState, type JudgeEditorServices } from './createJudgeState';

const photo = new FileAux('p.jpg', new Uint8Array([1]));

function fixture(options: { judge?: Judge; event?: Event_; uid?: string }, upload: (folder: string) => Promise<string | undefined>) {
  const written: Array<{ event?: Event_; judge: Judge; uid?: string; url?: string }> = [];
  const uploads: string[] = [];
  const services: JudgeEditorServices = {
    pickPhoto: () => Promise.resolve(photo),
    upload: (_file, folder) => {
      uploads.push(folder);
      return upload(folder);
    },
    setJudge: (event, judge, uid) => {
      // The address is noted at the moment of the call; the judge is kept by reference, so a later
      // change to it would show in the record.
      written.push({ event, judge, uid, url: judge.url });
      return Promise.resolve();
    },
    removeJudge: vi.fn(() => Promise.resolve()),
    log: () => undefined,
  };
  return { state: new CreateJudgeState(options, services), written, uploads, services };
}

/**
 * Gives a fresh referee per call, because save writes the name and photo address into the very
 * object it was given.
 */
const stored = () => new Judge({ id: '42', name: 'Ana', function: 'line', url: 'https://files/old.jpg' });

describe('referee editor save', () => {
  it.each([
    ['an uploaded photo replaces the stored one', true, async () => 'https://files/new.jpg', 'https://files/new.jpg', false],
    ['a failed upload keeps the stored address', true, async () => undefined, 'https://files/old.jpg', true],
    ['no new photo writes the stored address back', false, async () => 'unused', 'https://files/old.jpg', false],
  ])('%s', async (_name, pick, upload, url, uploadFailed) => {
    const { state, written, uploads } = fixture({ judge: stored(), uid: 'u1' }, upload);
    if (pick) await state.pickPhoto();
    state.setName('Ana B');
    const outcome = await state.save();
    expect(outcome).toMatchObject({ kind: 'saved', uploadFailed });
    // Without a tournament the folder comes from the uid. Without a picked photo upload is not
    // called at all, so the 'unused' address goes nowhere.
    expect(uploads).toEqual(pick ? ['users/u1'] : []);
    expect(written).toEqual([expect.objectContaining({ uid: 'u1', url })]);
    expect(written[0].judge).toMatchObject({ id: '42', name: 'Ana B', function: 'line' });
  });

  it('uploads into the tournament folder of the shared node', async () => {
    const event = new Event_({ id: 'top@cat', admin: 'owner' });
    const { state, uploads, written } = fixture({ event }, async () => 'https://files/a.jpg');
    await state.pickPhoto();
    state.setName('Ana');
    await state.save();
    // The folder is built from the event's topId, which for the id 'top@cat' has to be 'top'.
    expect(uploads).toEqual(['evts/top']);
    expect(written[0]).toMatchObject({ event, url: 'https://files/a.jpg' });
    // A new referee reaches setJudge without an id, as the state assigns none.
    expect(written[0].judge.id).toBeUndefined();
  });

  it('does nothing with an empty name, and nothing on a second tap while the upload runs', async () => {
    // Receives the pending upload's resolve function, so the test decides when the upload ends.
    let finish: (url: string) => void = () => undefined;
    const { state, written, uploads } = fixture({ uid: 'u1' }, () => new Promise((resolve) => (finish = resolve)));
    expect(await state.save()).toEqual({ kind: 'ignored' });
    // The empty name is turned down before the flag is set; otherwise a name typed afterwards
    // could not be saved.
    expect(state.saving).toBe(false);
    await state.pickPhoto();
    state.setName('Ana');
    // Not awaited: save runs synchronously as far as the upload and has set the flag by the time
    // this call returns, so the next one is ignored.
    const first = state.save();
    expect(await state.save()).toEqual({ kind: 'ignored' });
    finish('https://files/a.jpg');
    await first;
    expect(uploads).toHaveLength(1);
    expect(written).toHaveLength(1);
    // The flag stays set until the editor closes.
    expect(await state.save()).toEqual({ kind: 'ignored' });
  });

  it('offers removal only for a stored referee and removes that copy', () => {
    const event = new Event_({ id: 'e1', admin: 'owner' });
    expect(fixture({ event }, async () => undefined).state.canRemove).toBe(false);
    const judge = stored();
    const { state, services } = fixture({ judge, event, uid: 'u1' }, async () => undefined);
    expect(state.canRemove).toBe(true);
    state.remove();
    // Both the event and the uid are passed on, which leaves the choice of the copy to
    // removeJudge.
    expect(services.removeJudge).toHaveBeenCalledWith(event, judge, 'u1');
  });
});
