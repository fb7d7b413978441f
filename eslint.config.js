import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// The client's screen folders, from the top: each imports only the folders after it. home opens the organizer and
// chats screens; organizer and chats import neither each other nor home.
const SCREENS = [['routes'], ['home'], ['organizer', 'chats'], ['tournament'], ['tournamentConfig']];
const SHARED = ['components', 'auxiliar', 'platform', 'dao', 'analytics', 'localization', 'sports', 'app'];
// The shared layers from the top, each importing only those after it.
const SHARED_ORDER = ['components', 'platform', 'auxiliar', 'dao', 'localization'];
const at = (folder) => `app/src/${folder}`;
/** The boundary zones: against the direction between screens, from a shared layer into a screen. */
function boundaryZones() {
  const zones = [];
  const all = SCREENS.flat();
  SCREENS.forEach((level, i) => {
    const above = SCREENS.slice(0, i).flat();
    for (const folder of level) {
      const barred = [...above, ...level.filter((f) => f !== folder)];
      for (const from of barred) {
        zones.push({
          target: at(folder),
          from: at(from),
          message: `${folder}/ does not import ${from}/: the direction runs routes → home → organizer, chats → tournament → tournamentConfig (open a screen above through the router or the openers of auxiliar/screenOpeners.ts)`,
        });
      }
    }
  });
  for (const layer of SHARED) {
    for (const from of all) {
      zones.push({
        target: at(layer),
        from: at(from),
        message: `the shared layer ${layer}/ imports no screen folder (${from}/)`,
      });
    }
  }
  SHARED_ORDER.forEach((layer, i) => {
    for (const from of SHARED_ORDER.slice(0, i)) {
      zones.push({
        target: at(layer),
        from: at(from),
        message: `${layer}/ does not import ${from}/: the shared layers run components → platform → auxiliar → dao → localization`,
      });
    }
  });
  // Data routines make no texts: their callers translate and pass what they need (a title, a language).
  zones.push({
    target: at('dao'),
    from: at('localization'),
    message: 'dao/ does not import localization/: the caller passes the texts or the language',
  });
  // The data-routine tests reach the local services through app/testSupport/ alone.
  zones.push({ target: 'app/src', from: 'server', message: 'a client file or test reaches the server only through app/testSupport/' });
  return zones;
}

export default tseslint.config(
  { ignores: ['node_modules', 'app/dist', 'data', '.tmp', 'coverage', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // Icons by path only: the package root drags every icon through the build.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@mui/icons-material', message: 'Import icons by path: @mui/icons-material/Name' }] },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: boundaryZones() }],
      // Lazy imports count too: a screen loaded later still closes the circle.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    // Code both sides run: plain TypeScript, importing neither side, no platform, UI or SDK.
    files: ['common/**/*.ts'],
    languageOptions: { globals: globals['shared-node-browser'] },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/app/**', '**/server/**', '../../app', '../../server'], message: 'common/ imports neither side' },
            {
              group: [
                'node:*',
                'react',
                'react-*',
                'react/*',
                '@mui/*',
                'firebase',
                'firebase/*',
                'socket.io*',
                'fastify*',
                '@fastify/*',
                'better-sqlite3',
                'ws',
              ],
              message: 'common/ is plain TypeScript',
            },
          ],
        },
      ],
    },
  },
  {
    // Both sides' code closes no import circle either, type-only imports included.
    files: ['server/**/*.ts', 'common/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
  {
    // The server runs its own code and common/, never the client's. server/test/ still drives the
    // client's tree wrapper until that moves.
    files: ['server/**/*.ts'],
    ignores: ['server/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@mui/icons-material', message: 'Import icons by path: @mui/icons-material/Name' }],
          patterns: [{ group: ['**/app/**', '../../app', '../../../app'], message: 'the server never imports app/' }],
        },
      ],
    },
  },
);
