import { contrastColor } from '../../core/colors/contrast-color.ts';
import type { MaterialColor } from '../../core/colors/material-color.ts';

const hex = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
const rgb = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].join(', ');

/**
 * Ionic's theme variables for a primary swatch. Ionic's shade and tint are about a tenth darker
 * and lighter than the base, which shades 600 and 400 are; toolbars carry the primary colour.
 */
export function ionicThemeVariables(swatch: MaterialColor): Record<`--${string}`, string> {
  const contrast = contrastColor(swatch.primary);
  return {
    '--ion-color-primary': hex(swatch.primary),
    '--ion-color-primary-rgb': rgb(swatch.primary),
    '--ion-color-primary-contrast': hex(contrast),
    '--ion-color-primary-contrast-rgb': rgb(contrast),
    '--ion-color-primary-shade': hex(swatch.shades[600]),
    '--ion-color-primary-tint': hex(swatch.shades[400]),
    '--ion-toolbar-background': hex(swatch.primary),
    '--ion-toolbar-color': hex(contrast),
  };
}
