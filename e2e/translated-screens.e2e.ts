import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { readFileSync } from 'node:fs';
import { readCsv } from '../src/core/i18n/csv-reader.ts';
import { languageTag, parseLocaleName } from '../src/core/i18n/locale.ts';
import { decimalText } from '../src/core/i18n/number-format.ts';
import { translationsFor } from '../src/core/i18n/translation-table.ts';
import { chooseThroughGallery, jpegOf } from './photos.ts';
import { seriousViolations } from './serious-violations.ts';
import { appUrl } from './servers.ts';

const rows = readCsv(
  readFileSync(new URL('../public/assets/translations.csv', import.meta.url), 'utf8'),
);
const productNames = ['Mirava', 'Corvale', 'Tessaly'];

/**
 * A text of the table as a pattern of what it shows, in capitals or not (the toolkit writes its
 * own names in small letters); a "{name}" part stands for any text.
 */
function shownAs(text: string): RegExp {
  const parts = text.split(/\{\w+\}/).map((part) => part.replace(/[.*+?^$()|[\]\\{}]/g, '\\$&'));
  return new RegExp(`^${parts.join('.+')}$`, 'i');
}

/** Every English form of the table's texts, its keys too. */
const englishForms = [
  ...new Set([
    ...rows.slice(1).map(([key]) => String(key)),
    ...translationsFor(rows, parseLocaleName('en_US')).values(),
  ]),
].map(shownAs);

interface Shown {
  /** Texts and accessible names (aria-label, aria-valuetext, alt, title), one line each. */
  readonly texts: string[];
  /** Texts cut off by their box or reaching past the screen's edge. */
  readonly clipped: string[];
}

/**
 * What the page shows and names, shadow roots included, leaving out what is not rendered and
 * the test advertising network's own views.
 */
function shownOnPage(page: Page): Promise<Shown> {
  return page.evaluate(() => {
    const texts: string[] = [];
    const clipped: string[] = [];
    const add = (text: string | null) => {
      for (const line of (text ?? '').split('\n')) if (line.trim()) texts.push(line.trim());
    };
    // The element a node is drawn in: its slot, its parent, or the host of its shadow root.
    const drawnIn = (node: Node): Element | null =>
      (node as Element).assignedSlot ??
      node.parentElement ??
      (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
    /** The box that a text reaches out of, clipping it, or the screen; none when it fits. */
    const cutBy = (text: Node): string | undefined => {
      const range = document.createRange();
      range.selectNodeContents(text);
      const shown = range.getBoundingClientRect();
      const outside = (box: DOMRect) =>
        shown.left < box.left - 1 ||
        shown.right > box.right + 1 ||
        shown.top < box.top - 1 ||
        shown.bottom > box.bottom + 1;
      if (outside(new DOMRect(0, 0, innerWidth, innerHeight))) return 'the screen';
      for (let box = drawnIn(text); box; box = drawnIn(box)) {
        const { overflowX, overflowY } = getComputedStyle(box);
        const clips = overflowX !== 'visible' || overflowY !== 'visible';
        if (clips && outside(box.getBoundingClientRect())) {
          return `${box.localName}.${[...box.classList].join('.')}`;
        }
      }
      return undefined;
    };
    const visit = (element: Element) => {
      if (element.matches('.test-native, .test-ad-layer, script, style')) return;
      if (!element.checkVisibility({ visibilityProperty: true })) return;
      for (const name of ['aria-label', 'aria-valuetext', 'alt', 'title']) {
        add(element.getAttribute(name));
      }
      const ownText = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE);
      for (const node of ownText) {
        add(node.textContent);
        const cut = node.textContent?.trim() && cutBy(node);
        if (cut) clipped.push(`${node.textContent?.trim()} (by ${cut})`);
      }
      for (const child of element.shadowRoot?.children ?? []) visit(child);
      for (const child of element.children) visit(child);
    };
    visit(document.body);
    return { texts, clipped };
  });
}

/**
 * Checks that nothing shown reads as its English form. In a language of another script, no
 * Latin word is left either, once the product names and the saved file's name are set aside.
 */
async function expectTranslated(page: Page, screen: string, walk: Walk) {
  await test.step(`the ${screen} is translated`, async () => {
    // Also waits for the screen's transition to end.
    expect(await seriousViolations(page)).toEqual([]);
    const { texts, clipped } = await shownOnPage(page);
    await page.screenshot({
      path: test.info().outputPath(`${screen.replaceAll(' ', '-')}.png`),
      scale: 'css',
    });
    expect(texts.length).toBeGreaterThan(0);
    const reads = (text: string) => (form: RegExp) => form.test(text);
    const english = texts.filter(
      (text) =>
        !productNames.includes(text) &&
        englishForms.some(reads(text)) &&
        !walk.ownForms.some(reads(text)),
    );
    expect(english, `English texts on the ${screen}`).toEqual([]);
    if (walk.otherScript) {
      const latin = texts.filter((text) => {
        const rest = productNames.reduce((left, name) => left.replaceAll(name, ''), text);
        return /[A-Za-z]{2,}/.test(rest.replace(/mirava-\d+\.png/g, ''));
      });
      expect(latin, `Latin words on the ${screen}`).toEqual([]);
    }
    expect(clipped, `clipped texts on the ${screen}`).toEqual([]);
  });
}

/** The browser's language for each locale of the table but English, and its script. */
const walks = (
  [
    ['ko-KR', 'ko_KR', true],
    ['ja-JP', 'ja_JP', true],
    ['zh-CN', 'zh_CN', true],
    ['zh-TW', 'zh_TW', true],
    ['ru-RU', 'ru', true],
    ['pt-BR', 'pt', false],
    ['fr-FR', 'fr', false],
    ['es-ES', 'es', false],
  ] as const
).map(([browserLocale, localeName, otherScript]) => {
  const locale = parseLocaleName(localeName);
  const translations = translationsFor(rows, locale);
  const tr = (key: string) => translations.get(key)!;
  return {
    browserLocale,
    lang: languageTag(locale),
    otherScript,
    /** The locale's own texts: one that reads as its English form too is no fault (fr "Angle"). */
    ownForms: [...translations.values()].map(shownAs),
    tr,
    foldValue: decimalText(0.5, 2, languageTag(locale)),
  };
});

type Walk = (typeof walks)[number];

for (const walk of walks) {
  test.describe(`on a browser in ${walk.browserLocale}`, () => {
    test.use({ locale: walk.browserLocale });

    test('every screen speaks its language, from the home screen to the exit dialog', async ({
      page,
    }) => {
      test.setTimeout(60_000);
      const { tr } = walk;
      // The catalogue fails for this test's requests alone.
      const client = `e2e/translated/${walk.browserLocale}/${Math.random().toString(36).slice(2)}`;
      await page.setExtraHTTPHeaders({ 'X-Catalogue-Client': client });
      const steering = await page.request.put(
        `${appUrl}my-apps/steering/${encodeURIComponent(client)}`,
        { data: { answer: 'not-array' } },
      );
      expect(steering.status()).toBe(204);
      // No interstitial fills for this page, so that none comes over a screen at its own pace.
      await page.route(/\/test-ads\/ad\?.*format=interstitial/, (route) =>
        route.fulfill({ status: 404 }),
      );

      // A page of the app's origin to come from, so that back from the home screen asks.
      await page.goto(`${appUrl}my-apps/icons/glint.svg`);
      const jpeg = await jpegOf(page, 'teal');
      await page.goto(appUrl);
      await expect(
        page.getByText(tr('Tap image to pick picture which you want to edit')),
      ).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(walk.lang);
      await expectTranslated(page, 'empty home screen', walk);

      await chooseThroughGallery(page, jpeg, tr('Gallery'));
      const fold = page.getByRole('slider', { name: tr('Fold') });
      await expect(fold).toHaveAttribute('aria-valuetext', walk.foldValue);
      await expect(page.locator('.editor-loading')).toHaveCount(0);
      await expectTranslated(page, 'editor', walk);

      const downloading = page.waitForEvent('download');
      await page.getByRole('button', { name: tr('Save') }).tap();
      const name = (await downloading).suggestedFilename();
      const message = page.locator('ion-alert .alert-message');
      await expect(message).toContainText(tr('Image saved successfully .'));
      await expect(message).toContainText(name);
      await expectTranslated(page, 'saved message', walk);
      await page.locator('ion-alert ion-backdrop').tap({ position: { x: 10, y: 10 } });
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await page.getByRole('button', { name: tr('Other Apps') }).tap();
      await expect(page.getByRole('alert')).toHaveText(tr('The list of apps could not be loaded.'));
      await expectTranslated(page, 'failed catalogue', walk);

      // Home again, and after a reload its grid holds the photo and the saved picture.
      await page.goBack();
      await expect(fold).toBeVisible();
      await page.goBack();
      await expect(
        page.getByText(tr('Tap image to pick picture which you want to edit')),
      ).toBeVisible();
      await page.reload();
      await expect(page.locator('.photo-cell img')).toHaveCount(2);
      await expectTranslated(page, 'home screen', walk);

      await page.goBack();
      const dialog = page.getByRole('dialog', { name: tr('Will you terminate?') });
      await expect(dialog).toBeVisible();
      // The advertisement in it comes in its own time: checked once it has, or has failed.
      const advertisement = page.locator('ion-modal.exit-dialog .native-ad');
      await expect(advertisement).toHaveAttribute('data-status', /loaded|failed/);
      await expectTranslated(page, 'exit dialog', walk);
    });
  });
}
