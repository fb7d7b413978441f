/*
 * Gets pictures and videos from the user as FileAux objects and crops pictures in the browser.
 * takePicture settles on a source, then picks a file or downloads a web pick. cropImage decodes
 * the picture, asks for an area in a dialog, draws that area on a canvas and encodes it, with a
 * framing pass after a free crop. A cancelled step gives undefined, while a failed decoding or
 * encoding in cropImage itself rejects.
 */
import { useMemo } from 'react';
import { FileAux } from '../dao/entities/FileAux';
import { cropTarget, frameRgba } from './cropFraming';
import { showCropDialog, showSourceChoice, showWebSearch } from './midiaDialogs';
import { pickFile, pictureSource } from './pictureSource';
import { downloadWebPick } from './webPick';
import { isLargeScreen, isMediumScreen } from './wideScreen';

// Screens that pick other files take the browser's picker from here.
export { pickFile };

export interface Size {
  width: number;
  height: number;
}

/**
 * When both flags are set camera wins over gallery; with neither the user is asked, and only then
 * does googleOptions count.
 */
export interface TakePictureOptions {
  camera?: boolean;
  gallery?: boolean;
  googleOptions?: boolean;
}

export interface CropOptions {
  color?: number;
  lockAspect?: boolean;
  png?: boolean;
  rotateAspect?: boolean;
  getSize?: (size: Size) => void;
}

export interface MidiaAux {
  takePicture(options?: TakePictureOptions): Promise<FileAux | undefined>;
  cropImage(file: FileAux, size: Size, options?: CropOptions): Promise<FileAux | undefined>;
  takeVideo(source: 'camera' | 'gallery'): Promise<FileAux | undefined>;
}

const DEFAULT_COLOR = 0xff4caf50;
const QUALITY = 0.9;

/**
 * Content wins over raw data; with neither, cropImage gives undefined before any dialog opens.
 */
function contentOf(file: FileAux): Blob | undefined {
  if (file.content) return file.content;
  if (file.data) return new Blob([new Uint8Array(file.data)]);
  return undefined;
}

/** Decodes with the picture's stored orientation applied, as the crop screen shows it. */
function decode(blob: Blob): Promise<ImageBitmap> {
  return createImageBitmap(blob, { imageOrientation: 'from-image' });
}

/**
 * The canvas reports a failed encoding as a null blob, turned here into a rejection. The quality
 * affects JPEG only, as PNG is lossless.
 */
function encode(canvas: HTMLCanvasElement, png: boolean): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))), png ? 'image/png' : 'image/jpeg', QUALITY),
  );
}

function canvasOf(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  return [canvas, context];
}

/**
 * Drops the folders, then the last extension: 'a/b.c.jpg' becomes 'b.c_crop.jpg'.
 */
function renamed(path: string | undefined, png: boolean): string {
  const base = (path ?? 'picture').replace(/^.*[\\/]/, '').replace(/\.[^.]*$/, '');
  return `${base}_crop.${png ? 'png' : 'jpg'}`;
}

/** Frames a free crop on the target's aspect ratio; the cropped picture stays as it is if anything fails. */
async function framed(cropped: Blob, target: Size, png: boolean): Promise<Blob> {
  try {
    const bitmap = await decode(cropped);
    const { width, height } = bitmap;
    // frameRgba works on raw pixels, which are read back from a canvas, hence this first drawing.
    const [, source] = canvasOf(width, height);
    source.drawImage(bitmap, 0, 0);
    // A closed bitmap reads as 0 × 0: the size is taken first.
    bitmap.close();
    const image = source.getImageData(0, 0, width, height);
    const frame = frameRgba(image, target.width, target.height, png);
    const [canvas, context] = canvasOf(frame.width, frame.height);
    context.putImageData(new ImageData(frame.data, frame.width, frame.height), 0, 0);
    return await encode(canvas, png);
  } catch {
    return cropped;
  }
}

async function cropImage(file: FileAux, size: Size, options: CropOptions = {}): Promise<FileAux | undefined> {
  const { color = DEFAULT_COLOR, lockAspect = true, png = false, rotateAspect = false, getSize } = options;
  const blob = contentOf(file);
  if (!blob) return undefined;
  const bitmap = await decode(blob);
  try {
    const target = cropTarget(bitmap, size, rotateAspect);
    // The caller learns the target before the dialog opens, so also when the crop is then
    // cancelled.
    if (rotateAspect) getSize?.(target);
    const url = URL.createObjectURL(blob);
    let area;
    try {
      area = await showCropDialog({
        url,
        aspect: target.width / target.height,
        lockAspect,
        pictureAspect: bitmap.width / bitmap.height,
        color,
      });
    } finally {
      // The dialog needs the URL until it closes; after that it is released, on cancel or failure
      // too.
      URL.revokeObjectURL(url);
    }
    if (!area) return undefined;
    // The crop is scaled down, never up, to the target's floor.
    const scale = Math.min(1, Math.floor(target.width) / area.width, Math.floor(target.height) / area.height);
    // A 2000 × 1000 area for an 800 × 800 target scales by 0.4 to 800 × 400. The lower bound of 1
    // keeps a very thin area from giving an empty canvas.
    const [canvas, context] = canvasOf(Math.max(1, Math.round(area.width * scale)), Math.max(1, Math.round(area.height * scale)));
    if (!png) {
      // JPEG has no transparency, so without this white ground clear pixels would come out black.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, canvas.width, canvas.height);
    }
    context.imageSmoothingQuality = 'high';
    // The area counts in pixels of the bitmap as decoded, so decoding without the stored
    // orientation would misplace the crop on a turned photo.
    context.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
    let cropped = await encode(canvas, png);
    if (!lockAspect) cropped = await framed(cropped, target, png);
    return FileAux.fromBlob(cropped, renamed(file.path, png));
  } finally {
    // Frees the decoded pixels on every way out; it must come after the drawing, which still reads
    // them.
    bitmap.close();
  }
}

function webSearchWidth(): number {
  const size = { width: window.innerWidth, height: window.innerHeight };
  return isLargeScreen(size) ? 1 / 3 : isMediumScreen(size) ? 1 / 2 : 0.8;
}

async function takePicture({ camera = false, gallery = false, googleOptions = false }: TakePictureOptions = {}): Promise<
  FileAux | undefined
> {
  // Choices 1, 2 and 3 lead to the camera, the gallery and the web search; any other answer ends
  // in undefined.
  const choice = camera ? 1 : gallery ? 2 : await showSourceChoice(googleOptions);
  if (choice === 1 || choice === 2) {
    const picked = await pictureSource().pick(choice === 1 ? 'camera' : 'gallery');
    return picked ? FileAux.fromFile(picked) : undefined;
  }
  if (choice === 3) {
    const pick = await showWebSearch(webSearchWidth());
    return pick ? downloadWebPick(pick) : undefined;
  }
  return undefined;
}

async function takeVideo(source: 'camera' | 'gallery'): Promise<FileAux | undefined> {
  // Videos go straight to pickFile, not through pictureSource() as pictures do.
  const picked = await pickFile('video/*', source === 'camera' ? 'environment' : undefined);
  return picked ? FileAux.fromFile(picked) : undefined;
}

/** The picture capability of a screen: no state between calls, so one object serves every screen. */
export const midiaAux: MidiaAux = { takePicture, cropImage, takeVideo };

export function useMidiaAux(): MidiaAux {
  // The same object comes back on every render, so it can stand in a dependency list without
  // running an effect again.
  return useMemo(() => midiaAux, []);
}
