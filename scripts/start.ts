/*
 * Finishes any needed client build before the server module is loaded.
 */
import { ensureClientBuild } from './ensureClientBuild.ts';

ensureClientBuild();
await import('../server/src/main.ts');
