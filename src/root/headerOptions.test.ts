/*
 * Checks the header options computed from a route's parameters and from the screen below it in the
 * stack. Each case builds a small navigation state, with the route under test on top.
 */
import { titleParam } from './headerOptions';

/**
 * The index in the key keeps two routes of the same name apart, since `titleParam` finds its route
 * by key.
 */
function args(params: object | undefined, stack: string[]) {
  const routes = stack.map((name, i) => ({ key: `${name}-${i}`, name }));
  const top = routes[routes.length - 1];
  return { route: { key: top.key, params }, navigation: { getState: () => ({ routes }) } };
}

describe('header from params', () => {
  test.each([
    [
      'the title param',
      { title: 'Options' },
      ['Dashboard', 'Options'],
      { title: 'Options', headerBackTitle: 'Menu' },
    ],
    ['no params: an empty title', undefined, ['Login', 'Register'], { title: '' }],
    ['a title that is no text', { title: 5 }, ['Login', 'Register', 'Prefix'], { title: '' }],
    [
      '"Menu" only right above the home menu',
      { title: 'Doc' },
      ['Dashboard', 'Invoices', 'Invoice'],
      { title: 'Doc' },
    ],
  ])('%s', (_name, params, stack, expected) => {
    expect(titleParam(args(params, stack))).toEqual(expected);
  });
});
