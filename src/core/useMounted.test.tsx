import { render } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';

import { useMounted } from './useMounted';

type Flag = { readonly current: boolean };

/** Reports the flag at each render, with what it says at that moment. */
function Probe({ report }: { report: (flag: Flag, inRender: boolean) => void }) {
  const mounted = useMounted();
  report(mounted, mounted.current);
  return null;
}

describe('useMounted', () => {
  test.each([
    ['plain', (e: ReactElement) => e],
    // Strict mode runs every effect's cleanup once and then the effect again.
    ['strict mode', (e: ReactElement) => <StrictMode>{e}</StrictMode>],
  ])('%s: shown from the first render on, gone once unmounted', (_, wrap) => {
    const flags: Flag[] = [];
    const inRender: boolean[] = [];
    const report = (flag: Flag, now: boolean) => {
      flags.push(flag);
      inRender.push(now);
    };
    const { rerender, unmount } = render(wrap(<Probe report={report} />));
    const flag = flags[0];
    expect(inRender[0]).toBe(true);
    expect(flag.current).toBe(true);
    rerender(wrap(<Probe report={report} />));
    expect(new Set(flags)).toEqual(new Set([flag]));
    expect(flag.current).toBe(true);
    unmount();
    expect(flag.current).toBe(false);
  });
});
