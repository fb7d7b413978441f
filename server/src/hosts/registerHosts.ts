import type { ServicesContext } from '../ServicesContext.ts';
import { registerWebHostRequests } from './webHostRequests.ts';
import { registerDataHost } from './dataHost.ts';

export function registerHosts(ctx: ServicesContext): void {
  registerWebHostRequests(ctx);
  registerDataHost(ctx);
}
