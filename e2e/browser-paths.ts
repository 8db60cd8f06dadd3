import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

/** A browser program: `variable` when set, else `command` found on PATH. */
function systemProgram(variable: string, command: string, debianPackage: string): string {
  const set = process.env[variable];
  if (set) return set;
  try {
    return execFileSync('which', [command], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      `${command} not found: install it (apt-get install ${debianPackage}) or set ${variable}`,
    );
  }
}

/** The system Chromium: CHROMIUM_PATH when set, else `chromium` found on PATH. */
export const chromiumPath = () => systemProgram('CHROMIUM_PATH', 'chromium', 'chromium');

/** The system Firefox: FIREFOX_PATH when set, else Debian's `firefox-esr`. */
export const firefoxPath = () => systemProgram('FIREFOX_PATH', 'firefox-esr', 'firefox-esr');

/** WebKitGTK's WebDriver server: WEBKIT_WEBDRIVER_PATH when set, else `WebKitWebDriver`. */
export const webKitWebDriverPath = () =>
  systemProgram('WEBKIT_WEBDRIVER_PATH', 'WebKitWebDriver', 'webkit2gtk-driver');

/** WebKitGTK's MiniBrowser, which its WebDriver server drives: MINIBROWSER_PATH when set. */
export function miniBrowserPath(): string {
  // Debian puts it in the library directory of the machine's architecture.
  const found = [
    process.env.MINIBROWSER_PATH,
    ...readdirSync('/usr/lib').map((dir) => `/usr/lib/${dir}/webkit2gtk-4.1/MiniBrowser`),
  ].find((path) => path && existsSync(path));
  if (!found) {
    throw new Error(
      'MiniBrowser not found: install it (apt-get install webkit2gtk-driver) or set MINIBROWSER_PATH',
    );
  }
  return found;
}

/** The flags every browser test's Chromium starts with. */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium's fake camera, with pictures of the size asked for, at 30 frames a second. */
export const fakeCameraArgs = [...chromiumArgs, '--use-fake-device-for-media-stream=fps=30'];
