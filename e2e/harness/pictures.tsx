import { midiaAux } from '../../app/src/auxiliar/useMidiaAux';
import type { FileAux } from '../../app/src/dao/entities/FileAux';
import { renderInAppFrame } from './appFrame';

renderInAppFrame(null);

/** What a test reads of a produced picture: its type, size and the RGBA of a few points. */
async function describePicture(file: FileAux | undefined, points: Array<[number, number]>) {
  const blob = file?.content;
  if (!file || !blob) return null;
  const bitmap = await createImageBitmap(blob);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  context.drawImage(bitmap, 0, 0);
  const at = ([x, y]: [number, number]) => [
    ...context.getImageData(Math.round(x * (bitmap.width - 1)), Math.round(y * (bitmap.height - 1)), 1, 1).data,
  ];
  return { path: file.path, type: blob.type, size: blob.size, width: bitmap.width, height: bitmap.height, pixels: points.map(at) };
}

let outcome: unknown;

(window as unknown as { harness: unknown }).harness = {
  /** The profile photo's road: gallery, a locked JPEG crop, then a free PNG crop of its result. */
  profilePhoto: () => {
    outcome = undefined;
    void (async () => {
      const picked = await midiaAux.takePicture({ gallery: true });
      const first = picked && (await midiaAux.cropImage(picked, { width: 200, height: 240 }));
      const firstShown = await describePicture(first, []);
      const second =
        first && (await midiaAux.cropImage(first, { width: 200, height: 240 }, { lockAspect: false, png: true, color: 0xff4caf50 }));
      // Top and bottom margins, the centre, and just inside the picture's edges.
      outcome = {
        first: firstShown,
        second: await describePicture(second, [
          [0.5, 0],
          [0.5, 1],
          [0.5, 0.5],
          [0, 0.35],
        ]),
      };
    })().catch((e: unknown) => (outcome = { error: String(e) }));
  },
  webPick: () => {
    outcome = undefined;
    void midiaAux
      .takePicture({ googleOptions: true })
      .then((file) => describePicture(file, [[0.1, 0.1]]))
      .then((shown) => (outcome = { picked: shown }))
      .catch((e: unknown) => (outcome = { error: String(e) }));
  },
  outcome: () => outcome,
};
