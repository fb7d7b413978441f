import type { AccessRules } from './accessRules.ts';

export const defaultRules: AccessRules = () => true;
