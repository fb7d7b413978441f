import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { ArtworkPiece } from './artwork.ts';

/** The picture's bytes in its format and size. */
export async function renderPiece(piece: ArtworkPiece): Promise<Buffer> {
  const image = sharp(Buffer.from(piece.svg()), { density: 144 }).resize(piece.width, piece.height, { fit: 'fill' });
  return piece.format === 'jpeg' ? image.flatten({ background: '#ffffff' }).jpeg({ quality: 82 }).toBuffer() : image.png().toBuffer();
}

/** Writes every piece under `folder` at its served path. */
export async function renderArtwork(pieces: readonly ArtworkPiece[], folder: string): Promise<void> {
  await Promise.all(
    pieces.map(async (piece) => {
      const target = path.join(folder, piece.path);
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
      await fs.promises.writeFile(target, await renderPiece(piece));
    }),
  );
}
