import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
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
