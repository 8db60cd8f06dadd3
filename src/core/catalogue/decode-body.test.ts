import { describe, expect, it } from 'vitest';
import { decodeBody } from './decode-body.ts';

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => Uint8Array.from(values);
const cafeLatin1 = bytes(0x43, 0x61, 0x66, 0xe9);
const glintCp1251 = bytes(0xc3, 0xeb, 0xe8, 0xed, 0xf2);

describe('decodeBody', () => {
  it.each([
    ['charset=utf-8', 'application/json; charset=utf-8', utf8('글린트 콜라주'), '글린트 콜라주'],
    ['a name in capitals', 'application/json; charset=UTF-8', utf8('闪光拼贴'), '闪光拼贴'],
    ['a quoted name', 'application/json;charset="utf-8"', utf8('Глинт'), 'Глинт'],
    ['spaces and case', 'application/json ; Charset = utf-8 ', utf8('Ñu'), 'Ñu'],
    ['charset after another parameter', 'application/json; v=2; charset=utf-8', utf8('é'), 'é'],
    [
      'a charset in another parameter quoted value',
      'application/json; note="a; charset=utf-16le"; charset=utf-8',
      utf8('é'),
      'é',
    ],
    ['a named single-byte set', 'application/json; charset=windows-1251', glintCp1251, 'Глинт'],
    ['UTF-16', 'application/json; charset=utf-16le', bytes(0x1f, 0x04, 0x40, 0x04), 'Пр'],
    ['named Latin-1', 'application/json; charset=iso-8859-1', cafeLatin1, 'Café'],
    ['no charset: Latin-1', 'application/json', cafeLatin1, 'Café'],
    ['no header: Latin-1', null, cafeLatin1, 'Café'],
    ['an empty name: Latin-1', 'application/json; charset=', cafeLatin1, 'Café'],
    ['an unknown name: Latin-1', 'application/json; charset=klingon', cafeLatin1, 'Café'],
    ['a longer parameter name: Latin-1', 'application/json; xcharset=utf-8', utf8('é'), 'Ã©'],
    ['UTF-8 bytes without a charset stay Latin-1', 'application/json', utf8('ü'), 'Ã¼'],
    ['Latin-1 maps 0x80 to U+0080, not to €', undefined, bytes(0x80, 0x9f), '\u0080\u009f'],
    ['no bytes', 'application/json; charset=utf-8', bytes(), ''],
  ])('decodes %s', (_, contentType, body, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  it('refuses bytes that are not valid in the named character set', () => {
    expect(() => decodeBody(bytes(0x5b, 0xff, 0x5d), 'application/json; charset=utf-8')).toThrow(
      TypeError,
    );
  });

  it('decodes a large Latin-1 body whole', () => {
    const body = new Uint8Array(200_000).fill(0xe9);
    expect(decodeBody(body, 'application/json')).toBe('é'.repeat(200_000));
  });
});
