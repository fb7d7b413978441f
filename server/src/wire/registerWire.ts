import type { ServicesContext } from '../ServicesContext.ts';

export function registerWire(_ctx: ServicesContext): void {}
