import type { ServicesContext } from '../ServicesContext.ts';

export function registerAuth(_ctx: ServicesContext): void {}
