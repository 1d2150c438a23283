import { act } from 'react';

import { AppRouter } from '@/core/router/app_router';
import { placeholderRouteTable } from '@/core/router/testing/placeholder_route_table';
import { renderOnWeb } from '@/core/widgets/testing/render_on_web';

import { DefaultFlashBar, FlashBarHost } from './default_flash_bar';

globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

const alerts = () =>
  Array.from(document.querySelectorAll('[data-testid="flashBar"] [role="alert"]')).map(
    (el) => el.textContent,
  );

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

afterEach(() => {
  for (const notice of DefaultFlashBar.store.notices) DefaultFlashBar.store.remove(notice.id);
});

describe('DefaultFlashBar.show', () => {
  it('drops a notice while no router page is shown', () => {
    renderOnWeb(<FlashBarHost />);
    act(() => DefaultFlashBar.show('err_timeout_wrong'));
    expect(alerts()).toEqual([]);
  });

  it('shows two notices at once, both with their messages, instead of queueing them', async () => {
    renderOnWeb(
      <>
        <AppRouter table={placeholderRouteTable} />
        <FlashBarHost />
      </>,
    );
    await settle();
    act(() => {
      DefaultFlashBar.show('No internet connection');
      DefaultFlashBar.show('Something went wrong');
    });
    expect(alerts()).toEqual(['No internet connection', 'Something went wrong']);
  });
});
