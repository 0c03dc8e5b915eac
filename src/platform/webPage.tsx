/**
 * The policy pages, loaded when a page first shows: react-native-webview on phones, an iframe
 * in the browser.
 */
import { lazy, Suspense } from 'react';

import type { WebPagePort, WebPageProps } from './ports';

const WebPageView = lazy(() =>
  import('./webPageView').then((module) => ({ default: module.WebPageView })),
);

function WebPage(props: WebPageProps) {
  return (
    <Suspense fallback={null}>
      <WebPageView {...props} />
    </Suspense>
  );
}

export function createWebPage(): WebPagePort {
  return { View: WebPage };
}
