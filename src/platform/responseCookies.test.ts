/*
 * Hand-written Set-Cookie texts with their exact pairs come first, then generated texts on which
 * the parser must agree with an independent package. The last test reads through a real `Headers`
 * object, which covers the header's name and the null of a missing one.
 */
import * as fc from 'fast-check';
import { parse, splitCookiesString } from 'set-cookie-parser';

import { parseSetCookie, responseCookies } from './responseCookies';

describe('the cookies of a Set-Cookie text', () => {
  // In `a=x,y; b` the text after the comma meets ";" before any "=", so nothing is split there and
  // the value stays `x,y`.
  test.each<[string, string | null, [string, string][]]>([
    [
      'several joined by commas, commas of dates and attributes ignored',
      'a=1; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT, b=two%20x; Secure; SameSite=Lax,c=; HttpOnly',
      [
        ['a', '1'],
        ['b', 'two%20x'],
        ['c', ''],
      ],
    ],
    ['none', null, []],
    ['an empty text', '', []],
    ['a value holding "="', 'sid=a=b==; Path=/', [['sid', 'a=b==']]],
    ['spaces and tabs around name and value', ' \tsid \t= abc \t; Secure', [['sid', 'abc']]],
    ['a value without a name', 'lonely; Path=/', [['', 'lonely']]],
    ['neither name nor value, or nothing before ";"', '=; Path=/, ; Secure', []],
    ['a comma inside a value with no "=" after it', 'a=x,y; b', [['a', 'x,y']]],
    ['a name of an object member', 'constructor=1, __proto__=2, ok=3', [['ok', '3']]],
  ])('%s', (_name, text, cookies) => {
    expect(parseSetCookie(text)).toEqual(cookies.map(([name, value]) => ({ name, value })));
  });

  test('reads the same names and values as the set-cookie-parser package', () => {
    // Mostly delimiters and blanks, so that random joins land on the borders where splitting and
    // trimming decide.
    const piece = fc.constantFrom(
      'a',
      'sid',
      'x1',
      '=',
      ';',
      ',',
      ', ',
      ' ',
      '\t',
      '\n',
      '%20',
      'Path=/',
      'Expires=Wed, 21 Oct 2026 07:28:00 GMT',
      'constructor',
      'toString',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 14 }), (pieces) => {
        const text = pieces.join('');
        // Values stay undecoded on both sides, since `parseSetCookie` keeps `%20` as it is. The
        // package also returns attributes, hence the comparison of names and values alone.
        const theirs = parse(splitCookiesString(text), { decodeValues: false, silent: true });
        expect(parseSetCookie(text)).toEqual(theirs.map(({ name, value }) => ({ name, value })));
      }),
      { numRuns: 3000 },
    );
  });

  test("a response's header is what is read", () => {
    const headers = new Headers({ 'set-cookie': 'keep=1; HttpOnly, other=2' });
    expect(responseCookies({ headers })).toEqual([
      { name: 'keep', value: '1' },
      { name: 'other', value: '2' },
    ]);
    expect(responseCookies({ headers: new Headers() })).toEqual([]);
  });
});
