import fs from 'node:fs';

/**
 * Runs an upkeep task of older data once per data folder: the file marks it done, so later starts skip it. A start
 * stopped before the end leaves no mark, and the next one finishes the task (each task may run again safely).
 */
export function runOnce(doneFile: string, task: () => unknown): void {
  if (fs.existsSync(doneFile)) return;
  task();
  fs.writeFileSync(doneFile, `${new Date().toISOString()}\n`);
}
