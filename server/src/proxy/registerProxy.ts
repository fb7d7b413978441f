import type { ServicesContext } from '../ServicesContext.ts';

export function registerProxy(_ctx: ServicesContext): void {}
