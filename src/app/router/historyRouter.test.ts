// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createHistoryRouter, type HistoryRouter } from './historyRouter';

let router: HistoryRouter;

// The address is reset before the router is created because the router reads its first location at
// creation. The start entry has null state, so the history numbers it idx 0 and the first push
// gets idx 1.
beforeEach(() => {
  window.history.replaceState(null, '', '/start');
  router = createHistoryRouter();
});

describe('createHistoryRouter', () => {
  it("keeps React Router's entry format, so entries from earlier runs read back", async () => {
    await router.navigate('/customer/orders?tab=past', { state: { vekStack: ['a'] } });
    expect(window.history.state).toEqual({
      usr: { vekStack: ['a'] },
      key: router.state.location.key,
      idx: 1,
    });
    // A reload: a new router over the same entry.
    const reloaded = createHistoryRouter();
    // The new router takes the path from the address and the state from the entry's usr field.
    expect(reloaded.state.location).toMatchObject({
      pathname: '/customer/orders',
      search: '?tab=past',
      state: { vekStack: ['a'] },
    });
  });

  it('tells its listeners about pushes, replacements and moves back, with a new location each time', async () => {
    const seen: string[] = [];
    router.subscribe((s) => seen.push(`${s.location.pathname} ${s.navigation.state}`));
    const first = router.state.location;
    await router.navigate('/a', { state: 1 });
    await router.navigate('/b', { replace: true, state: 2 });
    expect(router.state.location).not.toBe(first);
    expect(window.location.pathname).toBe('/b');
    // The replacement took over the /a entry, so going back from /b lands on /start. This await
    // ends only after the popstate has reached the listeners, so the last item is already in seen.
    await router.navigate(-1);
    expect(seen).toEqual(['/a idle', '/b idle', '/start idle']);
    expect(router.state.location).toMatchObject({ pathname: '/start', state: null });
  });

  it('writes the address as the browser keeps it', async () => {
    await router.navigate('/customer/store/a b?name=Rice & Curry');
    expect(router.state.location.pathname).toBe('/customer/store/a%20b');
    expect(window.location.pathname).toBe('/customer/store/a%20b');
    expect(router.state.location.search).toBe(window.location.search);
  });

  it.each(['//evil.example/x', '\\\\evil.example/x', 'https://evil.example/'])(
    'refuses %s instead of leaving the app',
    async (target) => {
      // navigate is async, so the refusal arrives as a rejection; the spy shows that it comes
      // before a history entry is written.
      const pushState = vi.spyOn(window.history, 'pushState');
      await expect(router.navigate(target)).rejects.toThrow('External navigation is not allowed');
      expect(pushState).not.toHaveBeenCalled();
      expect(window.location.pathname).toBe('/start');
      pushState.mockRestore();
    },
  );
});
