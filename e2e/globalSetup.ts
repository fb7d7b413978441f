import type { TestProject } from 'vitest/node';
import { ensureClientBuild } from '../scripts/ensureClientBuild.ts';
import { chromiumMissingMessage, findChromium } from './chromium.ts';
import { startTestServices } from '../server/test/testServices.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    servicesUrl: string;
  }
}

// One set of local services for every browser test file, on a free port with a temporary data folder.
export default async function setup(project: TestProject) {
  if (!findChromium()) throw new Error(chromiumMissingMessage);
  ensureClientBuild();
  const services = await startTestServices();
  project.provide('servicesUrl', services.url);
  return async () => {
    await services.close();
  };
}
