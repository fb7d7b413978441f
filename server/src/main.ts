import { readConfig } from './config.ts';
import { startServices } from './startServices.ts';
import { RulesParseError } from './rules/databaseRules.ts';

const config = readConfig();
const services = await startServices(config).catch((err: unknown) => {
  // A rule file that does not parse is the operator's to mend: its place says it all, a stack trace would not.
  if (!(err instanceof RulesParseError)) throw err;
  console.error(`The access rules do not parse: ${err.message}`);
  process.exit(1);
});
console.log(`Local services ready. Open ${services.url}/ (data in ${config.dataDir})`);

let stopping = false;
const stop = (signal: string) => {
  if (stopping) return;
  stopping = true;
  console.log(`\n${signal}: stopping…`);
  services.close().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error('stop failed', err);
      process.exit(1);
    },
  );
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
