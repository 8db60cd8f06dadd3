import { expect, test, type Page } from '@playwright/test';
import { harnessUrl } from './servers.ts';

type Harness = typeof import('./localisation-harness.tsx');

function mount(page: Page, assetPath?: string) {
  return page.evaluate(async (path) => {
    const modulePath = '/e2e/localisation-harness.tsx';
    const { mountLocalisation } = (await import(/* @vite-ignore */ modulePath)) as Harness;
    return mountLocalisation(path);
  }, assetPath);
}

test.describe('on a Brazilian Portuguese browser', () => {
  test.use({ locale: 'pt-BR' });

  test('the provider shows the served table in the pt column', async ({ page }) => {
    await page.goto(harnessUrl);
    expect(await mount(page)).toEqual({ web: 'pt_BR', capacitor: 'pt_BR' });
    await expect(page.getByRole('listitem')).toHaveText([
      'Deseja sair?',
      'Escrever avaliação',
      'Sair',
      'Imagem salva com sucesso.',
    ]);
  });
});

test.describe('on a phone', () => {
  test.use({ locale: 'ja-JP', viewport: { width: 360, height: 640 }, isMobile: true });

  test('a missing table gives a readable error display instead of the app', async ({ page }) => {
    await page.goto(harnessUrl);
    // The app's page sets this viewport; the bare harness page does not.
    await page.evaluate(() =>
      document.head.insertAdjacentHTML(
        'beforeend',
        '<meta name="viewport" content="width=device-width, initial-scale=1">',
      ),
    );
    const path = 'assets/translations-that-are-not-there-in-this-build.csv';
    await mount(page, path);
    const alert = page.getByRole('alert');
    await expect(alert).toHaveText(`Could not read ${path}: 404 Not Found`);
    await expect(page.getByRole('listitem')).toHaveCount(0);
    const box = (await alert.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      360,
    );
  });
});
