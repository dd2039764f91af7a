/*
 * Runs the router against a local backend and the test window's history, with some pages replaced
 * by small ones whose state can be watched. startApp seeds and signs in a user, puts the start
 * path into the history, renders the app and hands back the navigator. A test then navigates by
 * taps, navigator calls or the browser's back, waits with idle for the queued navigations, and
 * looks at headings, page layers, the location and the number of history entries. The backend
 * variable, the navigator key and the window's history are shared, so each test goes through
 * startApp to get a fresh start.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'jotai';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigatorKey, type AppNavigator } from '@/core/navigation/navigation';
import { AppTheme } from '@/core/theme/appTheme';
import {
  guestBrowsingProvider,
  postAuthRedirectProvider,
} from '@/features/auth/presentation/providers/guestBrowsingProviders';
import { createManualClock, type ManualClock } from '@/platform/local/clock';
import { createTestBackend, createTestStore, type LocalBackend } from '@/platform/local/testing';
import { FIRST_SCREEN_ATTRIBUTE } from '../firstScreen/firstScreenBoot';
import { appRouterProvider } from './appRouter';
import { AppRouterView } from './AppRouterView';
import { loadEveryPage } from './routeTable';
import { pageRenders } from './testPages';

// Pages with state of their own, so a test can tell a kept page from a rebuilt one.
vi.mock('@/features/home/presentation/pages/CustomerHomePage', async () => {
  // Vitest moves vi.mock above the imports, so the factory loads its helper itself instead of
  // using a name imported at the top.
  const { counterPage } = await import('./testPages');
  return { CustomerHomePage: counterPage('Home page') };
});
vi.mock('@/features/orders/presentation/pages/OrdersHistoryPage', async () => {
  const { counterPage } = await import('./testPages');
  return { OrdersHistoryPage: counterPage('Orders page') };
});
vi.mock('@/features/orders/presentation/pages/OrderDetailsPage', async () => {
  // The order details page needs a way to pop with a value: its "Done" button is what settles a
  // push with "picked o1" below.
  const { resultPage } = await import('./testPages');
  return { OrderDetailsPage: resultPage('Order details page') };
});
vi.mock('@/features/auth/presentation/pages/LoginPage', async () => {
  const { counterPage } = await import('./testPages');
  return { LoginPage: counterPage('Login page') };
});
// The ride pages as plain titles: the real ones follow the booking draft and the backend.
vi.mock('@/features/rides/presentation/pages/RidesBookingPage', () => ({
  RidesBookingPage: () => <h1>Rides</h1>,
}));
vi.mock('@/features/rides/presentation/pages/RidesConfirmPage', () => ({
  RidesConfirmPage: () => <h1>Select your ride</h1>,
}));
vi.mock('@/features/auth/presentation/pages/OtpVerificationPage', () => ({
  // Printing the phone lets a test see that the query value arrives decoded, with %2B turned back
  // into a plus sign.
  OtpVerificationPage: ({ phone }: { phone: string }) => <h1>Code for {phone}</h1>,
}));

/**
 * Set anew by startApp; kept out here so that a test can sign users in or out and write documents
 * while the app runs.
 */
let backend: LocalBackend;

/**
 * The order matters. Documents are written before the sign-in, so the role is there when it is
 * first read. The path and the stored redirect are set before the render, because the router
 * adopts the current location once it is attached. Without a user the app starts signed out.
 */
async function startApp(
  path: string,
  user?: { uid: string; role?: string; riderDoc?: boolean },
  { clock, latencyMs, stored }: { clock?: ManualClock; latencyMs?: number; stored?: string } = {},
) {
  backend = await createTestBackend({ clock });
  if (user) {
    if (user.role) await backend.control.db.adminSet(`customers/${user.uid}`, { role: user.role });
    if (user.riderDoc) await backend.control.db.adminSet(`riders/${user.uid}`, { name: 'R' });
    await backend.control.signInAs(user.uid);
  }
  // A fresh entry, so no forward entries of an earlier test are left to count.
  window.history.pushState(null, '', path);
  // Counted after the push, so the start's own entry is not part of added().
  const firstEntries = window.history.length;
  const store = createTestStore(backend);
  if (stored) store.set(postAuthRedirectProvider, stored);
  // Set only now, so the seeding and the sign-in above are not slowed; with a manual clock they
  // would wait for an advance that has not come yet.
  if (latencyMs) backend.control.setLatency(latencyMs);
  render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <AppRouterView />
      </ThemeProvider>
    </Provider>,
  );
  // beforeEach empties the key, so this cannot pass on the navigator of an earlier test.
  await waitFor(() => expect(rootNavigatorKey.current).not.toBeNull());
  const nav = rootNavigatorKey.current as AppNavigator;
  const router = store.get(appRouterProvider);
  return {
    store,
    nav,
    // whenIdle gives the queue as it stands at the call: a navigation asked for later needs
    // another idle(). act lets React apply the renders that the navigations cause.
    idle: () => act(() => router.whenIdle()),
    /** History entries added since the start. */
    added: () => window.history.length - firstEntries,
  };
}

/**
 * heading waits for the element and tab expects it now. Role queries skip what is hidden by
 * aria-hidden, so a page kept mounted beneath another is not found by either.
 */
const heading = (name: string | RegExp) => screen.findByRole('heading', { name });
const tab = (name: string) => screen.getByRole('button', { name });

// The pages and the shell load lazily: the tests wait for their modules once,
// never on the clock.
beforeAll(() => Promise.all([loadEveryPage(), import('./StatefulShell')]), 60_000);

beforeEach(() => {
  rootNavigatorKey.current = null;
});

describe('the customer shell', () => {
  it('keeps every visited tab mounted with its state, and a tap on the shown tab changes nothing', async () => {
    const { nav, idle } = await startApp('/customer', { uid: 'c1', role: 'customer' });
    // The count is state inside the page. It would be back at 0 if the page were mounted again, so
    // the later "count 1" proves that the page was kept.
    fireEvent.click(await screen.findByRole('button', { name: 'Home page count 0' }));

    fireEvent.click(tab('Orders'));
    await idle();
    const orders = await screen.findByRole('button', { name: 'Orders page count 0' });
    fireEvent.click(orders);
    fireEvent.click(orders);
    expect(nav.location).toBe('/customer/orders');

    fireEvent.click(tab('Home'));
    await idle();
    expect(await screen.findByRole('button', { name: 'Home page count 1' })).toBeInTheDocument();
    fireEvent.click(tab('Home'));
    await idle();
    expect(nav.location).toBe('/customer');

    fireEvent.click(tab('Orders'));
    await idle();
    // toBe compares the DOM node itself: the same button is back, not a new one with an equal
    // count.
    expect(await screen.findByRole('button', { name: 'Orders page count 2' })).toBe(orders);
    expect(screen.getByTestId('shell-branch-0')).toHaveAttribute('aria-hidden', 'true');
    // Tabs replace each other within the one shell entry, so the stack still has a single page and
    // there is nothing to pop.
    expect(nav.canPop()).toBe(false);
  });

  it('shows order details over the Orders tab and returns to the tab as it was', async () => {
    const { nav, idle } = await startApp('/customer/orders', { uid: 'c1', role: 'customer' });
    const orders = await screen.findByRole('button', { name: 'Orders page count 0' });
    fireEvent.click(orders);

    // Starts as a marker, because undefined is itself a valid outcome of a push.
    let result: unknown = 'pending';
    act(() => {
      // The promise is not awaited here: it settles only when the pushed page leaves the stack,
      // which needs the tap on "Done" further down.
      void nav.push<string>('/customer/orders/o1').then((r) => (result = r));
    });
    await heading('Order details page o1');
    await idle();
    // The shell stays mounted beneath, out of sight and out of the accessibility tree.
    expect(screen.queryByRole('button', { name: 'Orders page count 1' })).toBeNull();
    expect(screen.queryByRole('navigation')).toBeNull();
    const layers = screen.getAllByTestId('page-layer');
    expect(layers).toHaveLength(2);
    expect(layers[0]).toHaveAttribute('aria-hidden', 'true');
    expect(nav.canPop()).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // The pop files its result under the key of the top entry and goes one entry back. Once the
    // shorter stack is committed, the dropped key finds the waiting push and hands it the result.
    await waitFor(() => expect(result).toBe('picked o1'));
    expect(await screen.findByRole('button', { name: 'Orders page count 1' })).toBe(orders);
    expect(nav.location).toBe('/customer/orders');
    expect(nav.canPop()).toBe(false);
  });

  it('leaves the pages beneath alone while others are pushed, popped and switched', async () => {
    const { nav, idle } = await startApp('/customer', { uid: 'c1', role: 'customer' });
    await screen.findByRole('button', { name: 'Home page count 0' });
    await idle();
    // Read after idle, when the renders of the start are over; a count taken earlier could still
    // rise for reasons that have nothing to do with the navigations below.
    const homeRenders = pageRenders.get('Home page');

    const pushed = nav.push('/customer/orders/o4');
    await heading('Order details page o4');
    act(() => nav.pop());
    await pushed;
    await idle();
    fireEvent.click(tab('Orders'));
    await screen.findByRole('button', { name: 'Orders page count 0' });
    await idle();
    // Taken while Orders is the shown tab, so the switch back to Home and the push of the search
    // page must both leave it alone.
    const ordersRenders = pageRenders.get('Orders page');
    fireEvent.click(tab('Home'));
    await idle();
    void nav.push('/customer/search');
    await heading('Search');
    await idle();

    expect(pageRenders.get('Home page')).toBe(homeRenders);
    expect(pageRenders.get('Orders page')).toBe(ordersRenders);
  });

  it('pops on the browser back button, settling the push with no result', async () => {
    const { nav, idle } = await startApp('/customer', { uid: 'c1', role: 'customer' });
    await screen.findByRole('button', { name: 'Home page count 0' });
    const pushed = nav.push('/customer/orders/o2');
    await heading('Order details page o2');
    await idle();
    // The browser moves without a pop of ours, so no result is on file for the dropped page and
    // its push settles with undefined.
    act(() => window.history.back());
    await expect(pushed).resolves.toBeUndefined();
    await screen.findByRole('button', { name: 'Home page count 0' });
    expect(nav.location).toBe('/customer');
  });
});

describe('go, push and pop', () => {
  it('go replaces the whole stack; a sub-route is stacked over its parent', async () => {
    const { nav, idle } = await startApp('/customer', { uid: 'c1', role: 'customer' });
    await screen.findByRole('button', { name: 'Home page count 0' });
    void nav.push('/customer/orders/o3');
    await heading('Order details page o3');
    // The pushed order page goes away with the old stack. The vehicle page brings its parent
    // along, so two layers are left and a pop leads to the rides page, not to the order.
    act(() => nav.go('/customer/rides/vehicle'));
    await heading('Select your ride');
    await idle();
    expect(screen.getAllByTestId('page-layer')).toHaveLength(2);
    act(() => nav.pop());
    await heading('Rides');
    await idle();
    expect(nav.canPop()).toBe(false);
    expect(nav.location).toBe('/customer/rides');
  });

  it('keeps the query of the page it shows, and push of a tab switches the tab', async () => {
    const { nav, idle } = await startApp('/customer/settings', { uid: 'c1', role: 'customer' });
    await heading('Settings');
    void nav.push('/customer/search?q=rice%20and%20curry');
    await heading('Search');
    await idle();
    expect(nav.location).toBe('/customer/search?q=rice%20and%20curry');
    await act(async () => {
      // Unlike the push of an ordinary page, this one can be awaited in place: the target is a
      // tab, so it replaces the stack and the push settles as soon as that is done.
      await nav.push('/customer/orders');
    });
    await screen.findByRole('button', { name: 'Orders page count 0' });
    expect(nav.canPop()).toBe(false);
  });

  // The first three rows land on another page than the one asked for; an empty phone counts as
  // none. The last rows have an escaped slash, question mark or hash inside an id, or no matching
  // page, and show the not-found page.
  it.each([
    ['/customer/rides/review', 'Select your ride'],
    ['/otp', 'Login page count 0'],
    ['/otp?phone=', 'Login page count 0'],
    ['/otp?phone=%2B94771234567', 'Code for +94771234567'],
    ['/customer/orders/a%2Fb', 'Page not found'],
    ['/customer/jobs/a%3Fb/applications', 'Page not found'],
    ['/customer/store/x%23y?name=Kade', 'Page not found'],
    ['/customer/nowhere', 'Page not found'],
  ])('%s shows "%s"', async (path, shown) => {
    // The /otp rows run signed out, since a signed-in customer on a sign-in path is sent on to the
    // customer area.
    await startApp(path, path.startsWith('/otp') ? undefined : { uid: 'c1', role: 'customer' });
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });
});

describe('the redirect at work', () => {
  it('sends a signed-out user to sign-in, and lets a guest into the customer area until guest browsing ends', async () => {
    const { store, idle } = await startApp('/customer/cart');
    await screen.findByRole('button', { name: 'Login page count 0' });
    expect(window.location.pathname).toBe('/login');

    act(() => store.set(guestBrowsingProvider, true));
    // Guest browsing alone does not move anyone: /login may be shown to a guest too, so the test
    // has to go to the cart itself.
    act(() => rootNavigatorKey.current!.go('/customer/cart'));
    await heading('Your Cart');
    act(() => store.set(guestBrowsingProvider, false));
    await screen.findByRole('button', { name: 'Login page count 0' });
    await idle();
    expect(window.location.pathname).toBe('/login');
  });

  it('moves a signed-in user out on sign-out, and holds a rider on the rider page', async () => {
    const { nav, idle } = await startApp('/customer/orders', { uid: 'c1', role: 'customer' });
    await screen.findByRole('button', { name: 'Orders page count 0' });
    await act(() => backend.control.signOut());
    await screen.findByRole('button', { name: 'Login page count 0' });

    await act(async () => {
      // The empty rider document is enough: r1 ends on the rider page although the customer
      // document names the role "customer". Both are written before the sign-in, so no half-seeded
      // role is read.
      await backend.control.db.adminSet('riders/r1', {});
      await backend.control.db.adminSet('customers/r1', { role: 'customer' });
      await backend.control.signInAs('r1');
    });
    await heading('Rider account');
    act(() => nav.go('/customer'));
    await idle();
    expect(await screen.findByText('Install and open: VEK Rider')).toBeInTheDocument();
    expect(nav.location).toBe('/wrong-app/rider');
  });
});

describe('a start under the prerendered first screen', () => {
  it('keeps the splash page out of sight under it; the page the start leads to takes over', async () => {
    // Both the attribute and the markup have to be in the document before the app renders, as they
    // would be on a prerendered page.
    document.documentElement.setAttribute(FIRST_SCREEN_ATTRIBUTE, 'shell');
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="first-screen-shell" data-first-screen-markup><button>Home</button></div>',
    );
    // The role is held back, so the start stays on the splash page (a page is stored for after sign-in).
    const clock = createManualClock();
    const { idle } = await startApp(
      '/',
      { uid: 'c1', role: 'customer' },
      { clock, latencyMs: 1000, stored: '/customer/orders' },
    );
    // hidden: true is needed because the splash page stands in a layer with aria-hidden, which a
    // role query would otherwise pass over.
    const splash = await screen.findByRole('main', { hidden: true, busy: true });
    expect(splash.closest('[data-testid="page-layer"]')).toHaveAttribute('aria-hidden', 'true');
    expect(splash).toBeEmptyDOMElement();
    expect(document.getElementById('first-screen-shell')).not.toBeNull();

    // The role's reads, one after the other.
    await act(() => clock.advance(10_000));
    // With the role known, "/" counts as a sign-in path and the stored /customer/orders is opened.
    // The advance of 10000 ms leaves room for several reads of 1000 ms in a row.
    await screen.findByRole('button', { name: 'Orders page count 0' });
    await idle();
    expect(document.getElementById('first-screen-shell')).toBeNull();
    expect(document.documentElement).not.toHaveAttribute(FIRST_SCREEN_ATTRIBUTE);
  });
});

describe('the browser history', () => {
  // history.back() returns before the browser has moved. Waiting on idle alone could see a queue
  // that is already done, so the change of the entry's key is awaited first. The key is React
  // Router's; an entry written with a null state has none, hence the optional chaining.
  const back = async (idle: () => Promise<void>) => {
    const entryKey = () => (window.history.state as { key?: string } | null)?.key;
    const before = entryKey();
    act(() => window.history.back());
    await waitFor(() => expect(entryKey()).not.toBe(before));
    await idle();
  };

  it('go adds an entry the back button returns to, while the app stack starts again', async () => {
    const { nav, idle, added } = await startApp('/login');
    await screen.findByRole('button', { name: 'Login page count 0' });
    act(() => nav.go('/otp?phone=%2B94770000001'));
    await heading('Code for +94770000001');
    await idle();
    // The hardware back button pops the stack: at its root it leaves the app.
    expect(nav.canPop()).toBe(false);
    // The stack was replaced, yet the history grew by one: canPop follows the app's stack, not the
    // browser's entries.
    expect(added()).toBe(1);

    await back(idle);
    expect(await screen.findByRole('button', { name: 'Login page count 0' })).toBeInTheDocument();
    expect(window.location.pathname).toBe('/login');
  });

  it('returns through the tabs switched to, keeping their state', async () => {
    const { nav, idle } = await startApp('/customer', { uid: 'c1', role: 'customer' });
    fireEvent.click(await screen.findByRole('button', { name: 'Home page count 0' }));
    fireEvent.click(tab('Orders'));
    await idle();
    fireEvent.click(await screen.findByRole('button', { name: 'Orders page count 0' }));
    fireEvent.click(tab('Favorites'));
    await idle();
    expect(nav.location).toBe('/customer/favorites');

    // Each entry carries the stack it shows, so going back adopts that stack. The shell keeps one
    // key through all of them, which is why the counts survive.
    await back(idle);
    expect(nav.location).toBe('/customer/orders');
    expect(await screen.findByRole('button', { name: 'Orders page count 1' })).toBeInTheDocument();
    await back(idle);
    expect(nav.location).toBe('/customer');
    expect(await screen.findByRole('button', { name: 'Home page count 1' })).toBeInTheDocument();
    expect(screen.getAllByTestId('page-layer')).toHaveLength(1);
  });

  it('marks a tapped tab at once, ends on the last tab tapped, and each tap keeps its entry', async () => {
    const { nav, idle, added } = await startApp('/customer', { uid: 'c1', role: 'customer' });
    await screen.findByRole('button', { name: 'Home page count 0' });
    await idle();

    // The bar answers the tap; the location follows once that is painted.
    fireEvent.click(tab('Orders'));
    // Checked without waiting for idle: the bar is already marked while the location is still
    // /customer, because the navigation waits for the next paint.
    expect(tab('Orders')).toHaveAttribute('aria-current', 'page');
    expect(tab('Home')).not.toHaveAttribute('aria-current');
    expect(nav.location).toBe('/customer');
    // A second tap before the first tab is drawn.
    fireEvent.click(tab('Favorites'));
    expect(tab('Favorites')).toHaveAttribute('aria-current', 'page');
    expect(tab('Orders')).not.toHaveAttribute('aria-current');
    await idle();
    expect(nav.location).toBe('/customer/favorites');
    expect(screen.getByTestId('shell-branch-2')).not.toHaveAttribute('aria-hidden');
    expect(tab('Favorites')).toHaveAttribute('aria-current', 'page');
    // The quick second tap does not cancel the first. Both navigations run in order, so Orders has
    // an entry although its tab was passed over.
    expect(added()).toBe(2);

    // Back to the tab shown before, then to it again and away before it is drawn.
    fireEvent.click(tab('Home'));
    fireEvent.click(tab('Favorites'));
    expect(tab('Favorites')).toHaveAttribute('aria-current', 'page');
    await idle();
    expect(nav.location).toBe('/customer/favorites');
    expect(added()).toBe(4);

    // The entries are now Home, Orders, Favorites, Home, Favorites. One step back gives Home, and
    // two more pass Favorites and reach Orders.
    await back(idle);
    expect(nav.location).toBe('/customer');
    expect(tab('Home')).toHaveAttribute('aria-current', 'page');
    await back(idle);
    await back(idle);
    expect(nav.location).toBe('/customer/orders');
    expect(await screen.findByRole('button', { name: 'Orders page count 0' })).toBeInTheDocument();
    expect(tab('Orders')).toHaveAttribute('aria-current', 'page');
  });

  it('a redirect replaces the entry, also of a location the back button returns to', async () => {
    const { nav, idle, added } = await startApp('/');
    await screen.findByRole('button', { name: 'Login page count 0' });
    await idle();
    // "/" was redirected to /login in the same entry, so the start adds nothing.
    expect(added()).toBe(0);

    act(() => nav.go('/otp?phone=%2B94770000001'));
    await heading('Code for +94770000001');
    // c1 has no documents here and still ends on the home page: a missing role is treated as
    // customer. The redirect away from /otp takes over its entry, so the count stays at 1.
    await act(() => backend.control.signInAs('c1'));
    await screen.findByRole('button', { name: 'Home page count 0' });
    await idle();
    expect(added()).toBe(1);

    // Back onto "/login", which a signed-in customer may not see.
    await back(idle);
    await waitFor(() => expect(window.location.pathname).toBe('/customer'));
    await idle();
    expect(nav.location).toBe('/customer');
    expect(added()).toBe(1);
  });

  // The columns are the path opened, its title, and the page it ends on when popped as far as it
  // goes.
  it.each([
    ['/customer/profile', 'Profile', '/customer'],
    ['/customer/settings/language', 'Language', '/customer/settings'],
    ['/customer/settings/notifications', 'Notifications', '/customer/settings'],
    ['/customer/orders/o1', 'Order details page o1', '/customer/orders'],
    ['/customer/rides/vehicle', 'Select your ride', '/customer'],
  ])('%s opened on its own stands on %s, and pop returns there', async (path, title, base) => {
    const { nav, idle, added } = await startApp(path, { uid: 'c1', role: 'customer' });
    await heading(title);
    await idle();
    expect(nav.canPop()).toBe(true);
    // The layer at index 0 is the lowest page: the base is mounted from the start, but hidden.
    expect(screen.getAllByTestId('page-layer')[0]).toHaveAttribute('aria-hidden', 'true');

    // Pop down to the base: the page beneath without an entry of its own takes the current one.
    while (nav.location !== base && nav.canPop()) {
      act(() => nav.pop());
      await idle();
    }
    expect(nav.location).toBe(base);
    expect(window.location.pathname).toBe(base);
    expect(nav.canPop()).toBe(false);
    expect(screen.getByRole('navigation')).toBeInTheDocument();
    expect(screen.getAllByTestId('page-layer')).toHaveLength(1);
    // The base is detached and gets no entry. A single page replaces the entry of the start,
    // giving 0; rides and vehicle need two entries, the first replaced and the second added,
    // giving 1. Going back does not shorten history.length.
    expect(added()).toBe(path === '/customer/rides/vehicle' ? 1 : 0);
  });

  it('pops a page pushed over an opened one through the history, then onto the base', async () => {
    const { nav, idle } = await startApp('/customer/settings/privacy', {
      uid: 'c1',
      role: 'customer',
    });
    await idle();
    // The pushed page has an entry of its own, so the browser's back can leave it. The settings
    // page beneath privacy has none, so the later pop rewrites the current entry instead of going
    // back.
    const pushed = nav.push('/customer/search');
    await heading('Search');
    await idle();
    await back(idle);
    await expect(pushed).resolves.toBeUndefined();
    expect(nav.location).toBe('/customer/settings/privacy');
    act(() => nav.pop());
    await idle();
    expect(nav.location).toBe('/customer/settings');
    expect(await heading('Settings')).toBeInTheDocument();
  });

  it.each(['/customer/nowhere', '/customer/orders/a%2Fb', '/login'])(
    '%s gets nothing beneath it',
    async (path) => {
      // /login has to be opened signed out, or the redirect would lead away from it. With a single
      // layer there is nothing to return to, so canPop is false.
      const { nav, idle } = await startApp(path, path === '/login' ? undefined : { uid: 'c1' });
      await idle();
      expect(screen.getAllByTestId('page-layer')).toHaveLength(1);
      expect(nav.canPop()).toBe(false);
    },
  );
});
