/*
 * Checks which window messages may speak for the framed page, and when the app may ask that frame
 * to step back. The step tests replay a page's reports in order, and each expectation rests on the
 * depth and the pending step left by the calls before it.
 */
import { createFrameSteps, isOwnFrameMessage } from './frameSteps';

describe('a message that speaks for the page', () => {
  // Windows are compared by identity, so the other empty object in the table counts as a different
  // window.
  const frame = {};
  const service = (url: string) => url.startsWith('https://acme.tallowin.example');
  test.each([
    ['its own frame, of the service', frame, 'https://acme.tallowin.example', true],
    ['a window nested in the frame, or a popup', {}, 'https://acme.tallowin.example', false],
    ['its own frame showing another site', frame, 'https://evil.example', false],
    ["its own frame showing the app's own origin", frame, 'https://app.local', false],
  ])('a message from %s is accepted: %s', (_from, source, origin, accepted) => {
    // The service check here accepts the app's own origin too, so the last row can be refused only
    // by the comparison with that origin.
    expect(
      isOwnFrameMessage({ source, origin }, frame, 'https://app.local', (u) =>
        u === 'https://app.local' ? true : service(u),
      ),
    ).toBe(accepted);
  });

  test('no frame yet: nothing speaks for it', () => {
    // The source is null as well and would equal the missing frame, so the explicit null check is
    // what refuses it.
    expect(
      isOwnFrameMessage(
        { source: null, origin: 'https://acme.tallowin.example' },
        null,
        '',
        service,
      ),
    ).toBe(false);
  });
});

describe("the frame's own steps", () => {
  const LIST = 'https://a.x/invoices';
  const TAPPED = `${LIST}#invoice_1`;

  test('one step back per tapped address, however often the page reports it', () => {
    const steps = createFrameSteps();
    // The first report sets the starting entry and leaves the depth at 0, so no step back is
    // allowed yet.
    expect(steps.reported(LIST)).toBe(true);
    expect(steps.stepBack()).toBe(false);
    // A fragment change reported on hashchange and popstate both.
    expect(steps.reported(TAPPED)).toBe(true);
    expect(steps.reported(TAPPED)).toBe(false);
    expect(steps.stepBack()).toBe(true);
    // Refused because a step is already pending; the depth is still 1 until the page reports where
    // it landed.
    expect(steps.stepBack()).toBe(false);
    // Landed, reported twice as well: the frame is at its first entry again.
    expect(steps.reported(LIST)).toBe(true);
    // Were the repeat counted, it would arrive with no step pending, raise the depth to 1 and
    // allow a step too many.
    expect(steps.reported(LIST)).toBe(false);
    expect(steps.stepBack()).toBe(false);
    // The next tap steps back once more.
    expect(steps.reported(`${LIST}#invoice_2`)).toBe(true);
    expect(steps.stepBack()).toBe(true);
  });

  test('a step the page did not take is not counted, and a later one may be asked for', () => {
    const steps = createFrameSteps();
    steps.reported(LIST);
    steps.reported(TAPPED);
    expect(steps.stepBack()).toBe(true);
    expect(steps.isStepping()).toBe(true);
    // Clears the pending step but keeps the depth at 1, so the entry can be asked for again.
    steps.stepMissed();
    expect(steps.isStepping()).toBe(false);
    expect(steps.stepBack()).toBe(true);
    steps.reported(LIST);
    expect(steps.stepBack()).toBe(false);
  });

  test('pages followed one after another are as many entries to step back over', () => {
    const steps = createFrameSteps();
    steps.reported(LIST);
    steps.reported('https://a.x/invoices/1');
    steps.reported('https://a.x/invoices/1/edit');
    expect(steps.stepBack()).toBe(true);
    // With a step pending, a new address lowers the depth, here from 2 to 1; without one it would
    // have raised it to 3.
    steps.reported('https://a.x/invoices/1');
    expect(steps.stepBack()).toBe(true);
    steps.reported(LIST);
    expect(steps.stepBack()).toBe(false);
  });
});
