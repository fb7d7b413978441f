import type { ServicesContext } from '../ServicesContext.ts';

export function registerStorage(_ctx: ServicesContext): void {}
