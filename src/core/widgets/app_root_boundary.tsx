import type { ReactNode } from 'react';

import { locale } from '@/core/extentions/string_extention';

import { ErrorBoundary, type ErrorBoundaryFallbackProps } from './error_boundary';
import { FailurePanel } from './failure_panel';

// Pages and bubbles have boundaries of their own; this one catches what fails around them
// (the router itself, popups, notices), where no smaller part of the app can be kept.
const AppFailed = ({ retry }: ErrorBoundaryFallbackProps) => (
  <FailurePanel
    testID="appFailed"
    title={locale('app_failed_title')}
    message={locale('app_failed_message')}
    actions={[
      { label: locale('app_failed_restart'), onPressed: retry, testID: 'appFailedRestart' },
    ]}
  />
);

/** The boundary at the root: a failure anywhere leaves a notice and a fresh start, not a blank app. */
export const AppRootBoundary = ({ children }: { readonly children: ReactNode }) => (
  <ErrorBoundary fallback={(props) => <AppFailed {...props} />}>{children}</ErrorBoundary>
);
