import { argbToCss } from '../auxiliar/argbColor';
import { lighten } from '../auxiliar/colorShade';
import { grey757575 } from './palette';

/** The box behind a form field: none while enabled, light grey while disabled. */
export function appTextFieldBackground(enabled: boolean): string | undefined {
  return enabled ? undefined : argbToCss(lighten(grey757575, 0.5));
}
