/*
 * Checks the identifier generator twice over: with its default source, where only the form and the
 * absence of repeats can be asserted, and with byte sources passed in, where the exact result can
 * be computed.
 */
import { ID_ALPHABET, makeid } from './makeid';

describe('makeid', () => {
  test('32 letters and digits, different every time, never from Math.random', () => {
    const random = jest.spyOn(Math, 'random').mockImplementation(() => {
      throw new Error('Math.random must not be used');
    });
    const ids = Array.from({ length: 200 }, () => makeid());
    random.mockRestore();
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('bytes that would favour the first characters are thrown away', () => {
    // Bytes 248 to 255 are skipped; 0..247 map four times over onto the 62 characters.
    const batches = [
      Uint8Array.from([248, 255, 0, 61, 62, 247, ...Array(26).fill(250)]),
      Uint8Array.from(Array(32).fill(123)),
    ];
    // From the first batch 0, 61, 62 and 247 give A, 9, A, 9; the other 28 bytes are skipped, so a
    // second batch supplies the rest.
    const id = makeid(() => batches.shift() ?? new Uint8Array(32));
    expect(id.slice(0, 4)).toBe('A9A9');
    expect(id.slice(4)).toBe(ID_ALPHABET[123 % 62].repeat(28));
  });

  test('every character is equally likely over the accepted bytes', () => {
    let next = 0;
    const counts = new Map<string, number>();
    // One byte per draw, so that none is left unused at the end of an identifier.
    const source = () => Uint8Array.of(next++ % 256);
    // 62 identifiers take 1984 characters, eight full rounds of 248 accepted bytes.
    for (let i = 0; i < 62; i++) {
      for (const c of makeid(source)) counts.set(c, (counts.get(c) ?? 0) + 1);
    }
    expect(counts.size).toBe(62);
    expect(new Set(counts.values())).toEqual(new Set([32]));
  });
});
