/*
 * Runs the worker as a process of its own, logs its problems to stderr and, on SIGINT or SIGTERM,
 * lets it stop before exiting.
 */
import { startWorker } from './startWorker.ts';
import { readWorkerSettings } from './workerSettings.ts';

const settings = readWorkerSettings();
const worker = startWorker(settings, (problem) => console.error('server process:', JSON.stringify(problem)));
console.log(`worker following ${settings.emulatorHost ? `local services at ${settings.emulatorHost}` : settings.databaseUrl}`);

let stopping = false;
const stop = () => {
  // Further signals are ignored while the first stop waits for running jobs.
  if (stopping) return;
  stopping = true;
  worker.stop().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error('worker stop failed:', err);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
