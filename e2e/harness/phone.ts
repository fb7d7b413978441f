import { followAuthState } from './appFrame';
import { treeAccess } from './treeAccess';

// A seeding page beside the app's own pages: same origin, so the account it creates is the app's too.
(window as unknown as { harness: unknown }).harness = { authReady: followAuthState(), ...treeAccess };
