import type { ServicesContext } from '../ServicesContext.ts';

export function registerSocketStreams(_ctx: ServicesContext): void {}
