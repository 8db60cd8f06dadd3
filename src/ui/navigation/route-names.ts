/** The name of the root route, the home screen. */
export const homeRouteName = '/';

/**
 * The route name of a screen pushed on top of the home screen: "/" + the screen's class name,
 * given as a string because minified builds rename functions.
 */
export function screenRouteName(screenClassName: string): string {
  return `/${screenClassName}`;
}

/** The catalogue of the maker's other apps. */
export const developerOtherAppsRouteName = screenRouteName('DeveloperOtherApps');

/** The editor screen. */
export const editorRouteName = screenRouteName('EditorPage');

/** The live mirror of the camera's picture. */
export const liveMirrorRouteName = screenRouteName('LiveMirrorPage');
