import { readConfig } from './config.ts';
import { startServices } from './startServices.ts';

const config = readConfig();
const services = await startServices(config);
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
