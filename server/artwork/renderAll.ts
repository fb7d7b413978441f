// Draws every picture of the app into the folder named by the first argument, at its served path.
import { artworkPieces } from './artwork.ts';
import { renderArtwork } from './renderArtwork.ts';

const folder = process.argv[2];
if (!folder) throw new Error('usage: renderAll.ts <folder>');
await renderArtwork(artworkPieces(), folder);
