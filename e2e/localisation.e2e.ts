import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { loadModule } from './harness/load-module.ts';
import { harnessUrl } from './servers.ts';

async function mount(page: Page, assetPath?: string) {
  const harness = await loadModule<typeof import('./harness/localisation-harness.tsx')>(
    page,
    '/e2e/harness/localisation-harness.tsx',
  );
  return harness.evaluate((h, path) => h.mountLocalisation(path), assetPath);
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

test.describe('on a Japanese browser', () => {
  test.use({ locale: 'ja-JP' });

  test('a missing table gives a readable error display instead of the app', async ({ page }) => {
    await page.goto(harnessUrl);
    const width = page.viewportSize()!.width;
    const path = 'assets/translations-that-are-not-there-in-this-build.csv';
    await mount(page, path);
    const alert = page.getByRole('alert');
    await expect(alert).toHaveText(`Could not read ${path}: 404 Not Found`);
    await expect(page.getByRole('listitem')).toHaveCount(0);
    const box = (await alert.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      width,
    );
  });
});
