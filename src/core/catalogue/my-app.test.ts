import { describe, expect, it } from 'vitest';
import { parseCatalogueAnswer } from './my-app.ts';

const glint = {
  title: 'Glint Collage',
  appId: 'app.tessaly.glint',
  url: 'https://example.com/glint',
  icon: 'https://example.com/glint.svg',
  summary: 'Lay photos out in collages.',
};
const kept = { title: glint.title, url: glint.url, icon: glint.icon };
const without = (key: keyof typeof glint) => {
  const copy: Record<string, unknown> = { ...glint };
  delete copy[key];
  return copy;
};
const answer = (...records: unknown[]) => JSON.stringify(records);

describe('parseCatalogueAnswer', () => {
  it.each([
    ['an empty array', '[]', []],
    [
      'entries in the array order',
      answer({ ...glint, title: 'B' }, { ...glint, title: 'A' }),
      [
        { ...kept, title: 'B' },
        { ...kept, title: 'A' },
      ],
    ],
    [
      'a null summary beside a description',
      answer({ ...glint, summary: null, description: 'd' }),
      [kept],
    ],
    [
      'no summary beside a description',
      answer({ ...without('summary'), description: 'd' }),
      [kept],
    ],
    ['a summary and a description of any kind', answer({ ...glint, description: 7 }), [kept]],
    ['other members', answer({ ...glint, rating: 4.5, url2: null }), [kept]],
    ['empty strings', answer({ ...glint, title: '', appId: '' }), [{ ...kept, title: '' }]],
  ])('accepts %s', (_, text, entries) => {
    expect(parseCatalogueAnswer(text).map((app) => ({ ...app }))).toEqual(entries);
  });

  it.each([
    ['text that is no JSON', '<html>Not found</html>', 'not JSON'],
    ['an empty body', '', 'not JSON'],
    ['an object', JSON.stringify({ apps: [glint] }), 'not a JSON array'],
    ['null', 'null', 'not a JSON array'],
    ['an entry that is no object', answer(glint, 'glint'), 'Entry 1 is not an object'],
    ['an entry that is an array', answer([glint]), 'Entry 0 is not an object'],
    ['an entry that is null', answer(null), 'Entry 0 is not an object'],
    ...(['title', 'appId', 'url', 'icon'] as const).flatMap((key) => [
      [`no "${key}"`, answer(glint, without(key)), `Entry 1: "${key}" is missing`],
      [
        `a number as "${key}"`,
        answer({ ...glint, [key]: 42 }),
        `Entry 0: "${key}" is not a string`,
      ],
      [`null as "${key}"`, answer({ ...glint, [key]: null }), `"${key}" is not a string`],
    ]),
    ['neither summary nor description', answer(without('summary')), '"description" is missing'],
    [
      'a null summary and a null description',
      answer({ ...glint, summary: null, description: null }),
      '"description" is not a string',
    ],
    [
      'a summary that is a number',
      answer({ ...glint, summary: 1, description: 'd' }),
      '"summary" is not a string',
    ],
  ])('refuses %s', (_, text, message) => {
    expect(() => parseCatalogueAnswer(text)).toThrow(message);
  });
});
