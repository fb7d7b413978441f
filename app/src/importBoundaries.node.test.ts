/*
 * Lints small snippets with ESLint under the project's configuration and compares the rule ids
 * reported. Each snippet is given a path under app/src, because the boundary rule judges an import
 * by the folders of both files. The first group covers barred and permitted directions between
 * folders; the second closes an import circle through a module already in the tree.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint configuration keeps the client's import direction: each case lints one import, as written in the file
// named, through the project's own configuration.
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * ESLint looks for its configuration from this directory, so the result does not depend on where
 * the tests are started.
 */
const eslint = new ESLint({ cwd: repoRoot });

async function ruleIdsOf(file: string, code: string): Promise<string[]> {
  // The text is linted in memory, so the probe files need not exist; the path still decides which
  // settings apply and where relative imports resolve. The added export makes a module even of a
  // snippet that holds just a dynamic import.
  const [result] = await eslint.lintText(`${code}\nexport const probe = 1;\n`, { filePath: path.join(repoRoot, 'app/src', file) });
  // A message without a rule id, such as a parse error, contributes its text, so the failed
  // comparison shows the cause.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

const BOUNDARY = 'import-x/no-restricted-paths';
const CYCLE = 'import-x/no-cycle';

describe('the client import boundaries', () => {
  // An empty list means that no rule at all may complain. The pairs show the direction: settings
  // may not import home, yet home may import settings. The imported modules must exist, since the
  // boundary rule passes over a path it cannot resolve.
  it.each([
    ['a settings screen importing a home screen', 'tournamentConfig/probe.ts', "import '../home/HomeScreen';", [BOUNDARY]],
    ['a settings screen loading a home screen lazily', 'tournamentConfig/probe.ts', "void import('../home/MyUserScreen');", [BOUNDARY]],
    ['the tournament screens importing the router', 'tournament/probe.ts', "import '../routes/RouteScreen';", [BOUNDARY]],
    ['the tournament screens importing the organizer screens', 'tournament/probe.ts', "import '../organizer/openOrganizer';", [BOUNDARY]],
    ['the organizer screens importing the chats screens', 'organizer/probe.ts', "import '../chats/ChatsScreen';", [BOUNDARY]],
    ['the chats screens importing home', 'chats/probe.ts', "import '../home/homeDrawer';", [BOUNDARY]],
    [
      'a shared component importing a settings screen',
      'components/probe.ts',
      "import '../tournamentConfig/TournamentConfigScreen';",
      [BOUNDARY],
    ],
    ['a data routine importing a screen', 'dao/database/probe.ts', "import '../../organizer/openOrganizer';", [BOUNDARY]],
    ['a platform service importing the router', 'platform/probe.ts', "import '../routes/RouteScreen';", [BOUNDARY]],
    ['the openers importing a screen', 'auxiliar/probe.ts', "import '../home/profileDialog';", [BOUNDARY]],
    ['a shared layer importing the routes', 'platform/probe.ts', "import '../routes/registerOpeners';", [BOUNDARY]],
    ['a client test importing the server', 'dao/database/probe.test.ts', "import '../../../../server/test/testServices';", [BOUNDARY]],
    [
      'a data routine importing a shared helper of the screens',
      'dao/database/probe.ts',
      "import '../../auxiliar/dialogStack';",
      [BOUNDARY],
    ],
    ['a data routine importing the translations', 'dao/database/probe.ts', "import '../../localization/textTranslate';", [BOUNDARY]],
    ['a platform service importing a shared component', 'platform/probe.ts', "import '../components/DialogButton';", [BOUNDARY]],
    ['home importing a settings screen', 'home/probe.ts', "import '../tournamentConfig/players/openPlayersEditScreen';", []],
    ['home importing an organizer screen', 'home/probe.ts', "import '../organizer/openOrganizer';", []],
    ['a settings screen importing the openers', 'tournamentConfig/probe.ts', "import '../auxiliar/screenOpeners';", []],
    ['a platform service importing the openers', 'platform/probe.ts', "import '../auxiliar/screenOpeners';", []],
    ['a shared component importing a data routine', 'components/probe.ts', "import '../dao/database/teamDao';", []],
    ['the router importing every screen folder', 'routes/probe.ts', "import '../tournamentConfig/TournamentConfigScreen';", []],
  ])('%s', async (_case, file, code, expected) => {
    expect(await ruleIdsOf(file, code)).toEqual(expected);
  });

  // `void DatabaseRef` counts as a use of the import, so that no unused-variable finding joins the
  // expected single id.
  it.each([
    ['a static import', "import { DatabaseRef } from './DatabaseRef';\nvoid DatabaseRef;"],
    ['a lazy import', "void import('./DatabaseRef');"],
  ])('closes an import circle with %s', async (_case, code) => {
    // DatabaseRef imports connectionMode: connectionMode importing it back closes a circle.
    expect(await ruleIdsOf('dao/database/tree/connectionMode.ts', code)).toEqual([CYCLE]);
  });
});
