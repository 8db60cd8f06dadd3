import { describe, expect, it, vi } from 'vitest';
import { createCsvTranslationLoader } from './csv-translation-loader.ts';
import { parseLocaleName } from './locale.ts';

const pt = parseLocaleName('pt');

describe('createCsvTranslationLoader', () => {
  it('reads the table once for every request', async () => {
    const readTable = vi.fn(async () => 'key,pt,fr\r\nYes,Sim,Oui\r\n');
    const source = createCsvTranslationLoader(readTable);
    const [first, second, french] = await Promise.all([
      source.translationsFor(pt),
      source.translationsFor(pt),
      source.translationsFor(parseLocaleName('fr')),
    ]);
    expect([first.get('Yes'), second.get('Yes'), french.get('Yes')]).toEqual(['Sim', 'Sim', 'Oui']);
    expect(readTable).toHaveBeenCalledTimes(1);
  });
});
