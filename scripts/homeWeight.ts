import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/**
 * The JavaScript a page of the build loads before its first paint: the entry chunk and, through
 * their static imports, every chunk it cannot run without (lazy chunks come later). Read from the
 * build's manifest, so it names what the browser fetches, not what the sources import.
 */
export function firstPaintChunks(distDir: string, entry = 'index.html'): string[] {
  const manifest = JSON.parse(fs.readFileSync(path.join(distDir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  if (!manifest[entry]) throw new Error(`no entry ${entry} in the build manifest`);
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    if (chunk.file.endsWith('.js')) files.push(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(entry);
  return files;
}

/** Gzip bytes of each file as served, summed (each file is compressed on its own, as it travels). */
export function gzipBytes(distDir: string, files: string[]): number {
  return files.reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(path.join(distDir, f)), { level: 9 }).length, 0);
}
