import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices } from '../test/testServices.ts';

describe('local services', () => {
  let services: Awaited<ReturnType<typeof startTestServices>>;
  beforeAll(async () => {
    services = await startTestServices();
  });
  afterAll(async () => {
    await services.close();
  });

  it('answers health on its port and creates its data folder', async () => {
    const res = await fetch(`${services.url}/health`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
    expect(fs.existsSync(services.dataDir)).toBe(true);
  });
});
