/*
 * Checks the two planning functions and their helpers on plain stacks, with no browser involved.
 * Stacks and entries are built by small helpers, so a case reads as a list of screen names. The
 * first groups cover the address of a stack and the step the history takes when the app changes
 * the stack. The last goes the other way: the user moves from one entry to another, and the plan
 * says which screens close, return or stay shut.
 */
import {
  pathOfState,
  planStateChange,
  planTraversal,
  removedKeys,
  type HistoryRecord,
  type StackState,
} from './browserHistoryPlan';

// A stack of named routes whose keys are their names in lower case, the last one shown.
const stack = (...names: string[]): StackState => ({
  key: 'root',
  index: names.length - 1,
  routes: names.map((name) => ({ key: name.toLowerCase(), name })),
});
/**
 * Ids follow the position, but the planners are called with positions, so a case's numbers are
 * indexes into this list.
 */
const records = (...stacks: StackState[]): HistoryRecord[] =>
  stacks.map((state, i) => ({ id: `e${i}`, state }));

describe('the address of a stack', () => {
  test.each([
    [stack('Login'), '/'],
    [stack('Login', 'Dashboard', 'SimpleWebView'), '/simplewebview'],
    [{ key: 'root', index: 0, routes: [] }, '/'],
  ])('%j is %s', (state, path) => {
    expect(pathOfState(state)).toBe(path);
  });

  test('names the screen only: no parameter (and no token) reaches the address', () => {
    // The params travel inside the route object, where only `name` is read for the address.
    const state = {
      key: 'root',
      index: 0,
      routes: [{ key: 'a', name: 'Invoice', params: { api_token: 'secret' } }],
    };
    expect(pathOfState(state)).toBe('/invoice');
  });
});

describe('the history follows a change of the stack', () => {
  const list = stack('Dashboard', 'Invoices');
  const doc = stack('Dashboard', 'Invoices', 'Invoice');
  // Each row gives the entries, the index of the current one, the new stack and the expected step.
  // In the two-screen close, the search runs down from entry 1, which shows Invoices, to entry 0,
  // which shows Dashboard, hence `to: 0`.
  test.each([
    ['a screen opened on top', records(list), 0, doc, { kind: 'push' }],
    ['the same screen with other params', records(doc), 0, doc, { kind: 'update' }],
    ['closed back to an earlier entry', records(list, doc), 1, list, { kind: 'back', to: 0 }],
    [
      'closed two screens at once',
      records(stack('Dashboard'), list, doc),
      2,
      stack('Dashboard'),
      { kind: 'back', to: 0 },
    ],
    [
      'the shown screen replaced',
      records(list),
      0,
      stack('Dashboard', 'Camera'),
      { kind: 'replace' },
    ],
    ['a reset to the sign-in', records(list, doc), 1, stack('Login'), { kind: 'replace' }],
    // Closed to a screen whose entry is not below (it was replaced meanwhile): no entry to go to.
    ['closed to a screen of no entry', records(doc), 0, list, { kind: 'replace' }],
  ])('%s', (_name, recs, index, state, plan) => {
    expect(planStateChange(recs, index, state)).toEqual(plan);
  });

  test('routes left by a replace are named, to be kept from coming back', () => {
    // Compared by key: dashboard is in both stacks, so only camera is left over. Keys that are new
    // in the second stack are not reported.
    expect(removedKeys(stack('Dashboard', 'Camera'), stack('Dashboard', 'Expense'))).toEqual([
      'camera',
    ]);
    expect(removedKeys(stack('Dashboard'), stack('Dashboard', 'Expense'))).toEqual([]);
  });
});

describe('the stack follows the user through the history', () => {
  const home = stack('Dashboard');
  const list = stack('Dashboard', 'Invoices');
  const doc = stack('Dashboard', 'Invoices', 'Invoice');
  const form = stack('Dashboard', 'Invoices', 'Invoice', 'SimpleWebView');
  const none = () => false;

  test('back from a document closes the document alone', () => {
    // Two of the three open keys are wanted, and they are the lower ones, so 3 - 2 = 1 screen
    // closes.
    expect(planTraversal(records(home, list, doc), 2, 1, doc, none)).toEqual({
      kind: 'pop',
      count: 1,
    });
  });

  test('after three documents, back from the list goes home in one press', () => {
    // Each document opened and closed again leaves its entry above the list's, not below.
    const recs = records(home, list, doc);
    expect(planTraversal(recs, 1, 0, list, none)).toEqual({ kind: 'pop', count: 1 });
  });

  test('forward reopens a closed document, keeping the screens still open', () => {
    const plan = planTraversal(records(home, list, doc), 1, 2, list, none);
    expect(plan.kind).toBe('restore');
    // Narrows the union so that `plan.state` type-checks; another kind has already failed the line
    // above.
    if (plan.kind !== 'restore') return;
    // The first two routes match the open stack and are taken from it; only invoice comes from the
    // entry.
    expect(plan.state.routes.map((r) => r.key)).toEqual(['dashboard', 'invoices', 'invoice']);
    expect(plan.state.index).toBe(2);
  });

  describe('a form whose page saved or sent never comes back', () => {
    const ended = (key: string) => key === 'simplewebview';
    test('by forward, once it has closed', () => {
      expect(planTraversal(records(home, list, doc, form), 2, 3, doc, ended)).toEqual({
        kind: 'bounce',
      });
    });
    test('by back, from the screen that took its place', () => {
      const after = stack('Dashboard', 'Invoices', 'Invoice', 'Expense');
      // The entry wants simplewebview, which the open stack lacks and `ended` reports as gone, so
      // the step is refused before any screens are compared.
      expect(planTraversal(records(home, list, doc, form, after), 4, 3, after, ended)).toEqual({
        kind: 'bounce',
      });
    });
  });

  test('a form still open may be stepped back to', () => {
    // Says the form has ended, yet the answer is not used: a key still in the open stack is never
    // asked about.
    const ended = (key: string) => key === 'simplewebview';
    // The form is in the stack (under a screen opened on it): it has not gone anywhere.
    const over = stack('Dashboard', 'Invoices', 'Invoice', 'SimpleWebView', 'Invoice2');
    expect(planTraversal(records(form, over), 1, 0, over, ended)).toEqual({
      kind: 'pop',
      count: 1,
    });
  });

  test.each([
    ['an entry of no record', records(home), 0, 5],
    ['the entry already shown', records(home, list), 1, 1],
  ])('%s changes nothing', (_name, recs, from, to) => {
    // Entry 5 does not exist in a list of one, and a move from 1 to 1 is no move; both return
    // before the stacks are compared.
    expect(planTraversal(recs, from, to, list, none)).toEqual({ kind: 'ignore' });
  });
});
