import { exitApp, onBackButton, type BackButtonApi, type BackButtonEvent } from './backButton';

function fakeApp() {
  let listener: ((e: BackButtonEvent) => void) | null = null;
  let resolveAdd: (() => void) | null = null;
  const remove = vi.fn(async () => {
    listener = null;
  });
  const api: BackButtonApi = {
    addListener: (_event, handler) =>
      new Promise((resolve) => {
        // The listener is live before the promise resolves, so a press can arrive while
        // onBackButton still has no handle.
        listener = handler;
        resolveAdd = () => resolve({ remove });
      }),
    exitApp: vi.fn(async () => {}),
  };
  return {
    api,
    remove,
    press: (canGoBack: boolean) => listener?.({ canGoBack }),
    registered: async () => {
      resolveAdd?.();
      // One microtask turn lets the then callback in onBackButton run before the test goes on.
      await Promise.resolve();
    },
  };
}

describe('onBackButton', () => {
  it('calls the handler for each press until unsubscribed', async () => {
    const app = fakeApp();
    const handler = vi.fn();
    const off = onBackButton(handler, true, app.api);
    await app.registered();
    app.press(true);
    app.press(false);
    expect(handler.mock.calls).toEqual([[{ canGoBack: true }], [{ canGoBack: false }]]);
    off();
    // The second call returns early on the ended flag, so remove is counted once.
    off();
    expect(app.remove).toHaveBeenCalledTimes(1);
    app.press(true);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('an unsubscribe before the plugin answered still removes the listener', async () => {
    const app = fakeApp();
    const handler = vi.fn();
    const off = onBackButton(handler, true, app.api);
    off();
    // Nothing is removed yet, so this press does reach the listener; only the ended flag stops it.
    app.press(true);
    await app.registered();
    expect(handler).not.toHaveBeenCalled();
    expect(app.remove).toHaveBeenCalledTimes(1);
  });

  it('does nothing in a browser', () => {
    const app = fakeApp();
    const add = vi.spyOn(app.api, 'addListener');
    onBackButton(vi.fn(), false, app.api)();
    expect(add).not.toHaveBeenCalled();
  });

  it('exitApp leaves only on a phone and swallows plugin failures', async () => {
    const api = { exitApp: vi.fn(() => Promise.reject(new Error('x'))) };
    await expect(exitApp(true, api)).resolves.toBeUndefined();
    await exitApp(false, api);
    // The count comes from the native call alone.
    expect(api.exitApp).toHaveBeenCalledTimes(1);
  });
});
