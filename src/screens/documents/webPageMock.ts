// A stand-in for the web page adapter in the document screen tests:
// jest.mock('@/platform/webPage', () => require('./webPageMock').mockWebPage());
// Each screen's page is kept by its testID; the test plays its navigations.
import type { WebPageProps } from '@/platform/webPage';

export const pages: Record<string, { props?: WebPageProps; back: jest.Mock; idle: boolean }> = {};

export function pageOf(testID: string) {
  return (pages[testID] ??= { back: jest.fn(), idle: true });
}

export function mockWebPage() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { useImperativeHandle } = require('react');
  return {
    ignoresFinishedLoads: false,
    WebPage: (props: WebPageProps) => {
      const page = pageOf(props.testID ?? '');
      page.props = props;
      useImperativeHandle(props.ref, () => ({ goBack: page.back, isIdle: () => page.idle }));
      return null;
    },
  };
}
