import { largestFitting } from './photoFitTypes';

/** A photo whose file grows with its quality: `perQuality` bytes a hundredth. */
const encoder = (perQuality: number) => {
  const made: number[] = [];
  const encode = jest.fn(async (quality: number) => {
    made.push(quality);
    return { size: Math.round(quality * 100) * perQuality, file: `q${Math.round(quality * 100)}` };
  });
  return { encode, made };
};

test.each([
  ['fits at 95', 1000, 100_000, 'q95'],
  ['fits at 70 at best', 1000, 70_000, 'q70'],
  ['fits only at 5', 1000, 5_000, 'q5'],
  ['fits at no quality', 1000, 4_999, undefined],
])('%s: the largest quality that fits, in few encodings', async (_, per, max, best) => {
  const { encode, made } = encoder(per);
  const dropped: string[] = [];
  expect(await largestFitting(encode, max, (f) => dropped.push(f))).toBe(best);
  expect(made.length).toBeLessThanOrEqual(5);
  // Every encoding but the one kept is let go.
  expect(dropped).toHaveLength(made.length - (best ? 1 : 0));
  expect(dropped).not.toContain(best);
});
