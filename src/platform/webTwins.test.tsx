/*
 * Checks that the browser twins can stand in for the phone modules. All four pairs are compared by
 * exported names; app facts, random bytes and the picker are then exercised for their browser
 * behaviour.
 */
import { fireEvent, render } from '@testing-library/react-native';

import * as appFacts from './appFacts';
import * as picker from './picker';
import * as random from './random';
import * as windowMetrics from './windowMetrics';

// Required by their full names: the lint's resolver takes the web twin for the plain name too.
const appFactsWeb = jest.requireActual<typeof import('./appFacts.web')>('./appFacts.web');
const pickerWeb = jest.requireActual<typeof import('./picker.web')>('./picker.web');
const randomWeb = jest.requireActual<typeof import('./random.web')>('./random.web');
const windowMetricsWeb =
  jest.requireActual<typeof import('./windowMetrics.web')>('./windowMetrics.web');

describe('the web twins', () => {
  it.each([
    ['appFacts', appFacts, appFactsWeb],
    ['picker', picker, pickerWeb],
    ['random', random, randomWeb],
    ['windowMetrics', windowMetrics, windowMetricsWeb],
  ])('%s offers what the phone module offers', (_name, phone, web) => {
    // Only runtime exports show up here, since types are erased. Sorting makes declaration order
    // irrelevant, and a name missing on either side fails.
    expect(Object.keys(web).sort()).toEqual(Object.keys(phone).sort());
  });

  it('app facts: the build version and number and the browser user agent, from the start', async () => {
    const agent = jest.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Browser/1.0');
    try {
      // The twin loaded at the top was evaluated before the agent was faked. A fresh module
      // registry evaluates it again, so a value read during loading sees the fake too.
      jest.isolateModules(() => {
        const web = jest.requireActual<typeof import('./appFacts.web')>('./appFacts.web');
        expect(web.appFacts()).toEqual(
          expect.objectContaining({
            version: '2.4.0',
            buildNumber: '1',
            deviceUserAgent: 'Browser/1.0',
          }),
        );
      });
    } finally {
      agent.mockRestore();
    }
    // `toBe` asks for the very same object, not an equal copy.
    expect(await appFactsWeb.loadAppFacts()).toBe(appFactsWeb.appFacts());
  });

  it("random bytes come from the browser's cryptographic source", () => {
    const source = jest.spyOn(globalThis.crypto, 'getRandomValues');
    const bytes = randomWeb.randomBytes(32);
    expect(bytes).toHaveLength(32);
    // The spy still calls the real source, which fills the given array in place, so the recorded
    // argument matches the returned bytes.
    expect(source).toHaveBeenCalledWith(bytes);
    source.mockRestore();
  });

  it('the picker is a <select> that hands back the chosen value and its place', () => {
    const onValueChange = jest.fn();
    const { Picker } = pickerWeb;
    const { UNSAFE_root } = render(
      <Picker
        testID="criterionPicker"
        accessibilityLabel="Status"
        selectedValue=""
        onValueChange={onValueChange}
      >
        <Picker.Item label="" value="" />
        <Picker.Item label="Paid" value="paid" />
        <Picker.Item label="Card" value={3} enabled={false} />
      </Picker>,
    );
    // The test renderer keeps DOM tags as plain elements, so they are found by type and checked
    // through their props.
    const select = UNSAFE_root.findByType('select');
    expect(select.props).toEqual(
      expect.objectContaining({
        'data-testid': 'criterionPicker',
        'aria-label': 'Status',
        value: '',
      }),
    );
    const options = UNSAFE_root.findAllByType('option').map(
      (o: { props: { value: unknown; disabled?: boolean } }) => [o.props.value, o.props.disabled],
    );
    // Values keep their type (3 stays a number), and `enabled={false}` becomes `disabled: true`,
    // while leaving it out sets nothing.
    expect(options).toEqual([
      ['', undefined],
      ['paid', undefined],
      [3, true],
    ]);
    // No real DOM backs the select, so the event brings its own target. Places count from zero
    // with the blank item first, which puts 'paid' at 1.
    fireEvent(select, 'change', { target: { value: 'paid', selectedIndex: 1 } });
    expect(onValueChange).toHaveBeenCalledWith('paid', 1);
  });
});
