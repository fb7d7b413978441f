import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg' };

// The drawings read the sport registry, which the config loader cannot bundle: they run under tsx.
function render(folder: string): void {
  const tsx = path.join(here, '../../node_modules/tsx/dist/cli.mjs');
  execFileSync(process.execPath, [tsx, path.join(here, 'renderAll.ts'), folder], { stdio: 'inherit' });
}

/**
 * Draws the app's pictures into the build at the paths the app asks for; the dev server draws them
 * once into a cache folder and serves them from there.
 */
export function artworkPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'app-artwork',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      render(outDir);
    },
    configureServer(server) {
      const cache = path.join(here, '../../node_modules/.cache/artwork');
      render(cache);
      server.middlewares.use((req, res, next) => {
        const address = (req.url ?? '').replace(/[?#].*$/, '');
        const file = path.join(cache, path.normalize(address));
        const type = TYPES[path.extname(file)];
        if (!type || !file.startsWith(cache + path.sep) || !fs.existsSync(file)) return next();
        res.setHeader('content-type', type);
        fs.createReadStream(file).pipe(res);
      });
    },
  };
}
