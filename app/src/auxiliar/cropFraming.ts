/** A picture as RGBA bytes, row by row, as a canvas's image data holds it. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8ClampedArray<ArrayBuffer>;
}

export interface FrameLayout {
  /** The canvas's pixel size, floored. */
  width: number;
  height: number;
  /** Where the picture's top-left corner goes. */
  x: number;
  y: number;
}

/**
 * The canvas of the target's aspect ratio that holds a w × h picture, and where the picture sits on it:
 * centred on one axis, flush on the other. The offsets come from the unrounded canvas size.
 */
export function frameLayout(w: number, h: number, targetWidth: number, targetHeight: number): FrameLayout {
  const [cw, ch] = w / targetWidth > h / targetHeight ? [w, (targetHeight / targetWidth) * w] : [(targetWidth / targetHeight) * h, h];
  return {
    width: Math.floor(cw),
    height: Math.floor(ch),
    x: Math.floor(Math.max(cw - w, 0) / 2),
    y: Math.floor(Math.max(ch - h, 0) / 2),
  };
}

/** The crop's maximum output size, and the target turned landscape for a landscape picture when asked. */
export function cropTarget(
  picture: { width: number; height: number } | undefined,
  target: { width: number; height: number },
  rotateAspect: boolean,
): { width: number; height: number } {
  if (rotateAspect && picture && picture.height < picture.width && target.width < target.height)
    return { width: target.height, height: target.width };
  return target;
}

/**
 * Frames a freely cropped picture on a canvas of the target's aspect ratio: transparent for PNG, white
 * for JPEG, the picture blended over it.
 */
export function frameRgba(picture: RgbaImage, targetWidth: number, targetHeight: number, png: boolean): RgbaImage {
  const layout = frameLayout(picture.width, picture.height, targetWidth, targetHeight);
  const data = new Uint8ClampedArray(layout.width * layout.height * 4);
  if (!png) data.fill(255);
  for (let sy = 0; sy < picture.height; sy++) {
    const dy = sy + layout.y;
    if (dy >= layout.height) break;
    for (let sx = 0; sx < picture.width; sx++) {
      const dx = sx + layout.x;
      if (dx >= layout.width) break;
      const s = (sy * picture.width + sx) * 4;
      const d = (dy * layout.width + dx) * 4;
      const sa = picture.data[s + 3] / 255;
      const da = data[d + 3] / 255;
      const oa = sa + da * (1 - sa);
      for (let c = 0; c < 3; c++) data[d + c] = oa === 0 ? 0 : Math.round((picture.data[s + c] * sa + data[d + c] * da * (1 - sa)) / oa);
      data[d + 3] = Math.round(oa * 255);
    }
  }
  return { width: layout.width, height: layout.height, data };
}
