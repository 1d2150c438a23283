import { render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { BouncingDots } from './bouncing_dots';

describe('BouncingDots', () => {
  it('starts no animation that counts as an interaction, which would hold back a list', () => {
    // On the web a list adds its next rows only once no interaction runs; the dots never stop.
    const delay = jest.spyOn(Animated, 'delay');
    const timing = jest.spyOn(Animated, 'timing');
    try {
      const view = render(<BouncingDots size={24} cycleMs={1400} motion="bounce" />);
      view.unmount();
      expect(delay).not.toHaveBeenCalled();
      expect(timing).toHaveBeenCalled();
      for (const [, config] of timing.mock.calls) expect(config.isInteraction).toBe(false);
    } finally {
      delay.mockRestore();
      timing.mockRestore();
    }
  });
});
