/** The policy pages on phones; the web view library is loaded when a page first shows. */
import { lazy, Suspense } from 'react';

import type { WebPagePort, WebPageProps } from './ports';

const NativeWebPage = lazy(() =>
  import('./nativeWebPage').then((module) => ({ default: module.NativeWebPage })),
);

function WebPage(props: WebPageProps) {
  return (
    <Suspense fallback={null}>
      <NativeWebPage {...props} />
    </Suspense>
  );
}

export function createWebPage(): WebPagePort {
  return { View: WebPage };
}
