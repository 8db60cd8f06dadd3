import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme.css';
import type { CSSProperties } from 'react';
import { createMaterialColor } from '../../core/colors/material-color.ts';
import { ionicThemeVariables } from './ionic-theme.ts';

const primaryColor = 0xff184e77;

/** The app's look: Ionic's styles (loaded with this module) and the theme's variables. */
export const appThemeStyle = ionicThemeVariables(
  createMaterialColor(primaryColor),
) as CSSProperties;
