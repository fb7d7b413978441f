import { argbToCss, joinArgb, splitArgb } from '../../auxiliar/argbColor';

/** The colour at 50 % opacity, as CSS. */
export function halfOpacity(argb: number): string {
  return argbToCss(joinArgb({ ...splitArgb(argb), a: 128 }));
}
