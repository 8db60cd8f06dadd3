import { expect, it } from 'vitest';
import { createMaterialColor } from '../../core/colors/material-color.ts';
import { ionicThemeVariables } from './ionic-theme.ts';

it("maps the app's swatch onto Ionic's primary colour variables", () => {
  expect(ionicThemeVariables(createMaterialColor(0xff184e77))).toMatchObject({
    '--ion-color-primary': '#184e77',
    '--ion-color-primary-rgb': '24, 78, 119',
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': '#16466b',
    '--ion-color-primary-tint': '#2f6085',
  });
});
