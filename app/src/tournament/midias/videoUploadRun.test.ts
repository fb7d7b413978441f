/*
 * Drives a VideoUploadRun through its phases with a fake upload whose reports and end the test
 * triggers by hand. That makes the order of events exact: a cancel can fall before the first
 * report, between reports, or after the last byte. The checks then look at the phase, at the
 * task's cancel and at whether the stored file was removed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UploadResult } from '../../dao/database/host/upload';
import { VideoUploadRun } from './videoUploadRun';

/** An upload whose progress reports and end the test drives. */
function fixture() {
  // Both stay no-ops until start() calls the fake upload, which puts the run's own callback and
  // the promise's resolver in their place.
  let report: (fraction: number, task: { cancel(): boolean }) => void = () => undefined;
  let finish: (result: UploadResult) => void = () => undefined;
  const task = { cancel: vi.fn(() => true) };
  const upload = vi.fn((progress: typeof report) => {
    report = progress;
    return new Promise<UploadResult>((resolve) => (finish = resolve));
  });
  const remove = vi.fn(() => Promise.resolve());
  const run = new VideoUploadRun({ upload, remove });
  // A zero timer fires after the pending promise callbacks, so the run has handled the upload's
  // result by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // The wrappers look up `report` and `finish` when called. Returning the variables directly would
  // hand out the no-ops.
  return { run, upload, remove, task, report: (f: number) => report(f, task), finish: (r: UploadResult) => finish(r), settle };
}
/**
 * The two addresses differ, so the first test shows that the run keeps `address` and not
 * `preview`.
 */
const done: UploadResult = { status: 'done', address: 'https://s/v.mp4', preview: 'https://s/v.mp4&token=t' };

describe('a video upload run', () => {
  it('starts once, follows the progress and ends with the address', async () => {
    const f = fixture();
    f.run.start();
    f.run.start();
    expect(f.upload).toHaveBeenCalledTimes(1);
    f.report(0.25);
    expect(f.run.progress).toBe(0.25);
    f.finish(done);
    await f.settle();
    expect([f.run.phase, f.run.address, f.run.progress]).toEqual(['uploaded', 'https://s/v.mp4', 1]);
    // In phase "sent" cancel() does nothing; from "uploaded" it would remove the file.
    f.run.markSent();
    f.run.cancel();
    expect(f.remove).not.toHaveBeenCalled();
  });

  it('cancels the running task at once, or at its first report when none came yet', () => {
    const now = fixture();
    now.run.start();
    now.report(0.1);
    now.run.cancel();
    expect(now.task.cancel).toHaveBeenCalledTimes(1);
    expect(now.run.phase).toBe('cancelled');

    // No task is known at this cancel, so it just sets the phase. The first report then cancels
    // the task and returns before storing 0.1, which leaves progress at 0.
    const early = fixture();
    early.run.start();
    early.run.cancel();
    early.report(0.1);
    expect(early.task.cancel).toHaveBeenCalledTimes(1);
    expect(early.run.progress).toBe(0);
  });

  // In the first row the removal comes from the late "done" result, in the second from cancel()
  // itself.
  it.each([
    ['a cancel whose upload still ended', 'uploading', 1],
    ['a dialog closed after the upload without "send"', 'uploaded', 1],
  ] as const)('removes the stored file of %s', async (_name, when, removals) => {
    const f = fixture();
    f.run.start();
    if (when === 'uploading') f.run.cancel();
    f.finish(done);
    await f.settle();
    if (when === 'uploaded') f.run.cancel();
    expect(f.remove).toHaveBeenCalledTimes(removals);
    expect(f.run.phase).toBe('cancelled');
  });

  // A "cancelled" result that the run didn't ask for counts as a failure too. Nothing was stored,
  // so the later cancel() removes nothing.
  it.each([[{ status: 'failed', error: new Error('403') } as UploadResult], [{ status: 'cancelled' } as UploadResult]])(
    'shows a failure when the upload ends with %o',
    async (result) => {
      const f = fixture();
      f.run.start();
      f.finish(result);
      await f.settle();
      expect([f.run.phase, f.run.address]).toEqual(['failed', undefined]);
      f.run.cancel();
      expect(f.remove).not.toHaveBeenCalled();
    },
  );
});
