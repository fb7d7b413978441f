import type { ServicesContext } from '../ServicesContext.ts';

export function registerHosts(_ctx: ServicesContext): void {}
