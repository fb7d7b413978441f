/*
 * Wires the request-answering processes to one change feed and ties their lifetime to the services
 * context. Each handler group gets the store, or a process tree made for its own origin, and all
 * of them go into a single handler list for the feed, whose position file lies in the data folder.
 * Beside the feed run a one-time recount of stages and the timers that remove accounts after a
 * grace time. Closing has to wind these down in order, because they share the store and the
 * accounts connection.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { ServicesContext } from '../ServicesContext.ts';
import { openAccountStore } from '../auth/accountStore.ts';
import { publicUrl } from '../web/publicUrl.ts';
import { followFeed } from './processFeed.ts';
import { tournamentHandlers } from './tournamentProcesses.ts';
import { socialHandlers } from './socialProcesses.ts';
import { mediaHandlers, registerNewsPages } from './mediaProcesses.ts';
import { infoVersionHandlers } from './infoVersion.ts';
import { inscriptionHandlers } from './inscriptions.ts';
import { keptCountHandlers } from './keptCounts.ts';
import { libraryCopyHandlers } from './libraryCopies.ts';
import { MATCH_ORIGIN, matchHandlers, type MatchProblem } from './standings/matchProcesses.ts';
import { storeProcessTree } from './processTree.ts';
import { FIXTURE_ORIGIN, fixtureHandlers } from './fixtures/fixturesRequest.ts';
import { SUSPENSION_ORIGIN, suspensionHandlers } from './suspensions.ts';
import { recountCopyingStages } from './stages/recountCopyingStages.ts';

/** The server processes that answer the request records the app writes, following the tree's change feed. */
export function registerProcesses(ctx: ServicesContext): { idle(): Promise<void> } {
  const { store, config, app } = ctx;
  // Its own connection to the accounts file (WAL): the processes meet the accounts service only there.
  const accounts = openAccountStore(path.join(config.dataDir, 'accounts.sqlite'));
  registerNewsPages(app, store, `${config.projectId}.appspot.com`);
  const limits = {
    maxBytes: config.outsideFetchMaxBytes,
    timeoutMs: config.outsideFetchTimeoutMs,
    allowLoopback: config.outsideFetchAllowLoopback,
  };
  const timers = new Set<NodeJS.Timeout>();
  // Returns at once; the removal happens when the timer fires. The account is looked up only then,
  // since it may already have been deleted during the grace time.
  const removeAccountLater = (uid: string) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (accounts.byUid(uid)) accounts.delete(uid);
    }, config.accountRemovalGraceMs);
    // A pending removal alone does not keep the Node process running.
    timer.unref();
    timers.add(timer);
  };
  const matchLog = ({ msg, ...where }: MatchProblem) => app.log.error({ msg: `match process: ${msg}`, ...where });
  const feed = followFeed({
    store,
    cursorFile: path.join(config.dataDir, 'processes.cursor'),
    handlers: [
      ...tournamentHandlers(store),
      ...socialHandlers(store, removeAccountLater),
      ...infoVersionHandlers(store),
      ...inscriptionHandlers(store),
      ...keptCountHandlers(store),
      ...libraryCopyHandlers(store),
      // Asked when a video is published, once the served port is known.
      ...mediaHandlers(store, limits, ctx.outsideFetches, () => `${publicUrl(ctx)}/assets/images/logo_small.png`),
      ...matchHandlers(storeProcessTree(store, MATCH_ORIGIN), matchLog),
      ...fixtureHandlers(
        storeProcessTree(store, FIXTURE_ORIGIN),
        ({ msg, ...where }) => app.log.error({ msg: `fixtures: ${msg}`, ...where }),
        config.fixtureMaxGroupTeams,
      ),
      ...suspensionHandlers(storeProcessTree(store, SUSPENSION_ORIGIN)),
    ],
    onError: (err, handler, keys) =>
      app.log.error({ msg: 'server process failed', pattern: handler.pattern.join('/'), keys: keys.join('/'), err }),
  });
  // Stages an earlier version stored with their copied stages' values added in are counted again, once per data folder.
  const recounted = path.join(config.dataDir, 'copied-stages.recounted');
  let closing = false;
  // Not awaited here, so registration returns while the recount runs. The marker is written only
  // when it reports done; a stop or a failure leaves none, and the next start counts again. The
  // catch also keeps the await at closing from throwing.
  const recount = fs.existsSync(recounted)
    ? Promise.resolve()
    : recountCopyingStages(store, storeProcessTree(store, MATCH_ORIGIN), matchLog, () => closing)
        .then((done) => void (done && fs.writeFileSync(recounted, `${new Date().toISOString()}\n`)))
        .catch((err: unknown) => app.log.error({ msg: 'recounting copied stages failed', err }));
  // The flag goes up first so the recount can see it and stop early. Timers are cleared only after
  // the feed is idle, because a handler still running may add one, and the accounts connection
  // closes last because the timer callbacks use it.
  ctx.onClose(async () => {
    closing = true;
    await recount;
    feed.stop();
    await feed.idle();
    for (const timer of timers) clearTimeout(timer);
    accounts.close();
  });
  // Waits for the feed only, not for the recount or for pending account removals.
  return { idle: () => feed.idle() };
}
