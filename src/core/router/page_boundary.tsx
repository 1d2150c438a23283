import type { ReactNode } from 'react';

import { locale } from '@/core/extentions/string_extention';
import { ErrorBoundary, type ErrorBoundaryFallbackProps } from '@/core/widgets/error_boundary';
import { FailurePanel } from '@/core/widgets/failure_panel';

import { PageCodeLoadError } from './lazy_page';
import { rootNavigatorKey } from './navigator_keys';
import { RouterUtils } from './router_utils';

const PageFailed = ({ error, retry }: ErrorBoundaryFallbackProps) => {
  const couldNotLoad = error instanceof PageCodeLoadError;
  const canGoBack = rootNavigatorKey.isReady() && rootNavigatorKey.canGoBack();
  return (
    <FailurePanel
      testID="pageFailed"
      title={locale(couldNotLoad ? 'page_load_failed_title' : 'page_failed_title')}
      message={locale(couldNotLoad ? 'page_load_failed_message' : 'page_failed_message')}
      actions={[
        // A page whose code did not arrive fetches it again when it is drawn again.
        { label: locale('page_failed_retry'), onPressed: retry, testID: 'pageFailedRetry' },
        canGoBack
          ? { label: locale('back'), onPressed: () => RouterUtils.pop(), testID: 'pageFailedBack' }
          : {
              label: locale('home'),
              onPressed: () => RouterUtils.go('/'),
              testID: 'pageFailedHome',
            },
      ]}
    />
  );
};

/** One page's boundary: a page that fails shows a notice and a way back, the others go on. */
export const PageBoundary = ({ children }: { readonly children: ReactNode }) => (
  <ErrorBoundary fallback={(props) => <PageFailed {...props} />}>{children}</ErrorBoundary>
);
