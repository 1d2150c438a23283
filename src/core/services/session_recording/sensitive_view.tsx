import type { ReactNode } from 'react';
import { SmartlookSensitiveView } from 'react-native-smartlook-analytics';

import { settings } from '@/config/settings';
import { chooseBindings } from '@/core/services/bindings/binding_choice';

const recording = chooseBindings(settings).sessionRecording;

export interface SensitiveViewProps {
  readonly children: ReactNode;
  /** Which recorder the build binds; the build's own choice by default. */
  readonly recorder?: 'smartlook' | 'local';
}

/**
 * Masks what it wraps in session recordings: the words of a chat are the person's, not the
 * recording's. Without the recording SDK it adds no view.
 */
export const SensitiveView = ({ children, recorder = recording }: SensitiveViewProps) =>
  recorder === 'smartlook' ? (
    <SmartlookSensitiveView isSensitive testID="sensitiveView">
      {children}
    </SmartlookSensitiveView>
  ) : (
    children
  );
