import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

// The root as the phone starts it: the name it is registered under, its first screens and their
// titles, and the build settings of jest.setup (APP_DOMAIN tallowin.example, the placeholder
// integration token) reaching the addresses and the request body.
// Expo's own registration under "main" is left out: the test starts what "moravelo" names.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// The provider waits for the phone to report its insets; the library's mock gives them at once.
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);

const fetchMock = jest.fn();
global.fetch = fetchMock;

function reply(body: unknown) {
  return Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
}

type Node = { type: unknown; props: Record<string, unknown> };

/** The titles the native headers are given (the native stack draws no header in tests). */
const headerTitles = () =>
  screen.UNSAFE_root.findAll((node: Node) => node.type === 'RNSScreenStackHeaderConfig').map(
    (node: Node) => node.props.title as unknown,
  );

// Loaded while the file loads, not inside the test: on a cold transform cache the whole app is
// compiled here, which can take longer than a test's time limit on a busy machine.
const register = jest.spyOn(AppRegistry, 'registerComponent');
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('../../index');

test('the root registered as "moravelo" starts on Login and signs in to the home menu', async () => {
  expect(register).toHaveBeenCalledWith('moravelo', expect.any(Function));
  const Root = register.mock.calls.find(([name]) => name === 'moravelo')![1]() as ComponentType;

  render(<Root />);
  expect(await screen.findByTestId('loginButton')).toBeTruthy();
  expect(headerTitles()).toEqual(['Login']);

  fetchMock.mockImplementation((url: string) =>
    url.includes('/login.json')
      ? reply({ login: 'jan', prefix: 'acme', api_token: 'tok/acme' })
      : reply({ accounts: [['acme', 'Acme Ltd']], departments: [] }),
  );
  fireEvent.changeText(screen.getByTestId('loginOrEmailField'), 'jan');
  fireEvent.changeText(screen.getByTestId('passwdField'), 'pa55');
  await act(async () => fireEvent.press(screen.getByTestId('loginButton')));

  const [loginUrl, loginInit] = fetchMock.mock.calls[0];
  expect(loginUrl).toBe('https://app.tallowin.example/login.json');
  expect(JSON.parse(loginInit.body).integration_token).toBe('sandboxReleaseIntegrationTok0032');
  expect(loginInit.headers).toContainEqual(['User-Agent', 'tallowin/2.4.0.118 (Phone; Model 7)']);

  expect(await screen.findByTestId('tile-options')).toBeTruthy();
  expect(fetchMock.mock.calls[1][0]).toBe(
    'https://acme.tallowin.example/get_mobile_data.json?view_variant=phone&api_token=tok/acme',
  );
  expect(headerTitles()).toEqual(['Tallowin']);
  expect(screen.getByTestId('accountName')).toHaveTextContent('Acme Ltd');
});
