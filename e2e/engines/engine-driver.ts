import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import puppeteer, { type ElementHandle, type Page } from 'puppeteer-core';
import {
  Builder,
  Capabilities,
  Key,
  Origin,
  type WebDriver,
  type WebElement,
} from 'selenium-webdriver';
import {
  chromiumPath,
  firefoxPath,
  miniBrowserPath,
  webKitWebDriverPath,
} from '../browser-paths.ts';

/** A function run in the page: its source is sent, so it may use only its arguments. */
export type InPage<A extends unknown[], R> = (...args: A) => R | Promise<R>;

export type Engine = 'chromium' | 'firefox' | 'webkit';

interface Point {
  readonly x: number;
  readonly y: number;
}

/** One browser engine driven through its WebDriver client, seen the same way for each engine. */
export interface EngineDriver {
  /** The engine and its version, as the browser reports them. */
  readonly version: string;
  goto(url: string): Promise<void>;
  back(): Promise<void>;
  run<A extends unknown[], R>(fn: InPage<A, R>, ...args: A): Promise<R>;
  /** Whether `find` finds an element in the page. */
  finds(find: InPage<[string], Element | null>, arg: string): Promise<boolean>;
  /**
   * Clicks, with the browser's own input, the element `find` returns in the page: at its
   * centre, or `at` from its top left corner.
   */
  click(find: InPage<[string], Element | null>, arg: string, at?: Point): Promise<void>;
  press(key: 'ArrowLeft' | 'ArrowRight' | 'Escape'): Promise<void>;
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

/**
 * Put into every page before the app runs where the client can (Chromium and Firefox), else
 * right after each load: records uncaught errors and rejections, and takes each download the
 * page starts (a link with `download` to a `blob:` address) instead of the browser, keeping
 * its name and bytes for the test.
 */
const instrument = () => {
  const w = window as unknown as { road?: unknown };
  if (w.road) return;
  const road = { errors: [] as string[], downloads: [] as { name: string; base64: string }[] };
  w.road = road;
  // The page's policy lets it fetch nothing from a blob: address, so the Blobs are kept.
  const blobs = new Map<string, Blob>();
  const createObjectURL = URL.createObjectURL;
  URL.createObjectURL = (blob: Blob) => {
    const url = createObjectURL(blob);
    blobs.set(url, blob);
    return url;
  };
  addEventListener('error', (event) => road.errors.push(`error: ${event.message}`));
  addEventListener('unhandledrejection', (event) =>
    road.errors.push(`unhandled rejection: ${String(event.reason?.stack ?? event.reason)}`),
  );
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    const blob = this.download ? blobs.get(this.href) : undefined;
    if (!blob) return click.call(this);
    const name = this.download;
    const reader = new FileReader();
    reader.onload = () =>
      road.downloads.push({ name, base64: String(reader.result).split(',')[1] });
    reader.readAsDataURL(blob);
  };
};

const viewport = { width: 390, height: 844 };

async function puppeteerDriver(engine: 'chromium' | 'firefox'): Promise<EngineDriver> {
  const browser = await puppeteer.launch({
    browser: engine === 'chromium' ? 'chrome' : 'firefox',
    executablePath: engine === 'chromium' ? chromiumPath() : firefoxPath(),
    headless: true,
    // As the other browser tests run it (Playwright's default), also as root.
    args:
      engine === 'chromium'
        ? ['--no-sandbox', '--disable-background-networking', '--disable-sync']
        : [],
  });
  const page: Page = await browser.newPage();
  await page.setViewport(viewport);
  await page.evaluateOnNewDocument(instrument);
  return {
    version: await browser.version(),
    goto: async (url) => void (await page.goto(url)),
    // The app's history entries change no document: nothing to wait for.
    back: async () => void (await page.goBack({ timeout: 1_000 }).catch(() => null)),
    run: (fn, ...args) => page.evaluate(fn as never, ...args) as never,
    finds: async (find, arg) => (await page.evaluateHandle(find, arg)).asElement() !== null,
    async click(find, arg, at) {
      const found = await page.evaluateHandle(find, arg);
      const handle = found.asElement() as ElementHandle<Element> | null;
      if (!handle) throw new Error(`nothing to click: ${find}`);
      await handle.click(at && { offset: at });
    },
    press: (key) => page.keyboard.press(key),
    screenshot: async () => Buffer.from(await page.screenshot()),
    close: () => browser.close(),
  };
}

/** A port no one listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** Starts `command`, resolving with what it writes on file descriptor 3 once it has. */
function started(child: ChildProcess, what: string): Promise<string> {
  return new Promise((resolve, reject) => {
    child.stdio[3]?.once('data', (data: Buffer) => resolve(data.toString().trim()));
    child.once('exit', (code) => reject(new Error(`${what} ended (${code}) before it started`)));
  });
}

async function until(ready: () => Promise<boolean>, what: string) {
  for (let tries = 0; tries < 100; tries++) {
    if (await ready().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not start`);
}

/**
 * WebKitGTK's MiniBrowser in a private session, driven by a WebKitWebDriver of its own, on a
 * virtual display of its own unless there is a display.
 */
async function webKitDriver(): Promise<EngineDriver> {
  const children: ChildProcess[] = [];
  let display = process.env.DISPLAY;
  if (!display) {
    const xvfb = spawn(
      'Xvfb',
      ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
      {
        stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
      },
    );
    children.push(xvfb);
    display = `:${await started(xvfb, 'Xvfb')}`;
  }
  const port = await freePort();
  const server = `http://127.0.0.1:${port}`;
  children.push(
    spawn(webKitWebDriverPath(), [`--port=${port}`], {
      stdio: 'ignore',
      env: { ...process.env, DISPLAY: display, LANG: 'en_US.UTF-8' },
    }),
  );
  const stop = () => children.reverse().forEach((child) => child.kill());
  try {
    await until(async () => (await fetch(`${server}/status`)).ok, 'WebKitWebDriver');
    const capabilities = new Capabilities()
      .setBrowserName('MiniBrowser')
      .set('webkitgtk:browserOptions', {
        binary: miniBrowserPath(),
        args: ['--automation', '--private'],
      });
    const driver: WebDriver = await new Builder()
      .usingServer(server)
      .withCapabilities(capabilities)
      .build();
    await driver.manage().window().setRect(viewport);
    const keys = { ArrowLeft: Key.ARROW_LEFT, ArrowRight: Key.ARROW_RIGHT, Escape: Key.ESCAPE };
    const version = (await driver.getCapabilities()).get('browserVersion') as string;
    return {
      version: `WebKitGTK ${version}`,
      async goto(url) {
        await driver.get(url);
        await driver.executeScript(instrument);
      },
      // WebKitWebDriver's back skips the history entries the app made, as WebKit's back button
      // does with entries made without a user's gesture, which the driver's input is not.
      back: () => driver.executeScript(() => history.back()),
      run: (fn, ...args) => driver.executeScript(fn, ...args),
      // WebKitWebDriver's element click refuses the toolkit's buttons, whose shadow trees take
      // the pointer: the pointer goes to the element's centre instead, as a user's would.
      finds: async (find, arg) => (await driver.executeScript(find, arg)) !== null,
      async click(find, arg, at) {
        const element = await driver.executeScript<WebElement | null>(find, arg);
        if (!element) throw new Error(`nothing to click: ${find}`);
        const centre = await driver.executeScript<Point>(
          (element: Element, at?: Point) => {
            element.scrollIntoView({ block: 'center' });
            const { x, y, width, height } = element.getBoundingClientRect();
            return {
              x: Math.round(x + (at?.x ?? width / 2)),
              y: Math.round(y + (at?.y ?? height / 2)),
            };
          },
          element,
          at,
        );
        await driver
          .actions()
          .move({ ...centre, origin: Origin.VIEWPORT })
          .click()
          .perform();
      },
      press: (key) => driver.actions().sendKeys(keys[key]).perform(),
      screenshot: async () => Buffer.from(await driver.takeScreenshot(), 'base64'),
      async close() {
        await driver.quit().finally(stop);
      },
    };
  } catch (error) {
    stop();
    throw error;
  }
}

export function launchEngine(engine: Engine): Promise<EngineDriver> {
  return engine === 'webkit' ? webKitDriver() : puppeteerDriver(engine);
}
