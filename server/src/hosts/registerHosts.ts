/*
 * Runs the host registrations one after another on the same ServicesContext; no result is kept or
 * awaited, so a registration that throws stops those listed after it.
 */
import type { ServicesContext } from '../ServicesContext.ts';
import { registerWebHostRequests } from './webHostRequests.ts';
import { registerDataHost } from './dataHost.ts';
import { registerOrganizerPages } from './organizerPages.ts';
import { registerPlatformSettings } from './platformSettings.ts';
import { registerVideoPlaceholders } from './videoPlaceholders.ts';

export function registerHosts(ctx: ServicesContext): void {
  registerWebHostRequests(ctx);
  registerOrganizerPages(ctx);
  registerDataHost(ctx);
  registerPlatformSettings(ctx);
  registerVideoPlaceholders(ctx);
}
