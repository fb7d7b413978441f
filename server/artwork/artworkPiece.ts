/** One picture the app asks for: where it is served (a path without query), its size and its drawing. */
export interface ArtworkPiece {
  path: string;
  format: 'png' | 'jpeg';
  width: number;
  height: number;
  svg: () => string;
}
