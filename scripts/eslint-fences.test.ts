import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

/** The messages of the import rules for `code` as if it stood in the file at `path`. */
async function importFindings(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path });
  return result.messages
    .filter((m) => m.ruleId?.endsWith('no-restricted-imports'))
    .map((m) => m.message);
}

// The first lint loads the whole configuration and the TypeScript parser: seconds on a busy machine.
describe('the lint fences', { timeout: 30_000 }, () => {
  it.each([
    ['@capacitor/preferences', 'Preferences', 'usePlatformServices().obtainStore'],
    ['@capacitor-community/admob', 'AdMob', 'usePlatformServices().advertising'],
    ['@capacitor/camera', 'Camera', 'usePlatformServices() (src/ui/platform/'],
    ['../../platform/web/web-raster.ts', 'webRaster', 'usePlatformServices() (src/ui/platform/'],
    ['../../platform/capacitor/preferences-store.ts', 'preferencesStore', 'usePlatformServices()'],
    [
      '../../platform/platform-services.ts',
      'platformServices',
      'only src/main.tsx and src/ui/startup/',
    ],
  ])('keep a screen from importing %s, naming the port to use', async (module, name, hint) => {
    const code = `import { ${name} } from '${module}';\nexport const used = ${name};\n`;
    const findings = await importFindings('src/ui/editor/EditorPage.tsx', code);
    expect(findings).toHaveLength(1);
    expect(findings[0]).toContain(hint);
  });

  it('let screens import the port types and start-up choose the adapters', async () => {
    const typeOnly =
      "import type { PlatformServices } from '../../platform/platform-services.ts';\nexport type S = PlatformServices;\n";
    const adapters =
      "import { Preferences } from '@capacitor/preferences';\nimport { webRaster } from '../../platform/web/web-raster.ts';\nexport const used = [Preferences, webRaster];\n";
    expect(await importFindings('src/ui/editor/EditorPage.tsx', typeOnly)).toEqual([]);
    expect(await importFindings('src/ui/startup/start-mirava.tsx', adapters)).toEqual([]);
  });

  it('keep core free of the platform', async () => {
    const code =
      "import { Preferences } from '@capacitor/preferences';\nexport const used = Preferences;\n";
    expect(await importFindings('src/core/editor/editor-state.ts', code)).toEqual([
      expect.stringContaining('core is platform-free.'),
    ]);
  });
});
