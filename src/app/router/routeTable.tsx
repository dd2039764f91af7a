// Every path of the app: the page it shows, the navigator that shows it (the
// root one over the shell, or a tab of the shell) and the values the page gets.
import {
  createContext,
  isValidElement,
  lazy,
  useCallback,
  useContext,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { Params } from 'react-router';
import { AsyncValue } from '@/core/state/asyncValue';
import { safeIdOrNull } from '@/core/utils/safeId';
import { SplashPage } from '@/features/auth/presentation/pages/SplashPage';
import { LegalDocumentKind } from '@/features/customer/domain/legalDocumentKind';
import { appRedirect, pathOf } from './appRedirect';
import type { StackPlanner } from './stackPlanner';
import { PageLoadFailed } from './PageLoadFailed';
import { createRouteMatcher } from './routeMatcher';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any props: each page keeps its own type
type AnyComponent = ComponentType<any>;

/** The module loads of every lazily shown page. */
const pageLoads: (() => Promise<unknown>)[] = [];

/** How long a page opened over another keeps that one in sight while its code arrives. */
export const PAGE_CODE_WAIT_MS = 1000;

/** Of each lazily shown page: null once its code is in, else a wait for it. */
const codeWaits = new WeakMap<object, () => Promise<void> | null>();

/** `load` settled, or the most a page opened over another waits for its code. */
function codeArrival(load: Promise<unknown>): Promise<void> {
  return Promise.race([
    load.then(
      () => {},
      () => {},
    ),
    new Promise<void>((resolve) => setTimeout(resolve, PAGE_CODE_WAIT_MS)),
  ]);
}

/**
 * A wait for the code of the page `node` shows (at most `PAGE_CODE_WAIT_MS`), or null
 * when it can be drawn at once.
 */
export function pageCodeArriving(node: ReactNode): Promise<void> | null {
  return isValidElement(node) && typeof node.type !== 'string'
    ? (codeWaits.get(node.type)?.() ?? null)
    : null;
}

/**
 * A page module's named export, loaded when the route is first shown (or when
 * `preload` asks for it ahead of that). A failed download shows a retry in its place.
 */
export function lazyPage<M extends Record<K, AnyComponent>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
) {
  // One load for both; a failed one is tried again next time.
  let loading: Promise<M> | null = null;
  /** The page, once its code is in. */
  let loaded: AnyComponent | null = null;
  const once = () =>
    (loading ??= load()
      .then((m) => {
        loaded = m[name];
        return m;
      })
      .catch((e: unknown) => {
        loading = null;
        throw e;
      }));
  pageLoads.push(once);
  let waiting: Promise<void> | null | undefined;
  const codeWait = () => {
    if (loaded) return null;
    if (waiting === undefined) {
      const wait = (waiting = codeArrival(once()));
      // Once it is over (the code in, or the wait ran out), the page's own suspense holds it.
      void wait.then(() => (waiting = null));
    }
    return waiting;
  };
  const lazyLoad = () =>
    lazy(async () => {
      try {
        return { default: (await once())[name] as AnyComponent };
      } catch (e) {
        console.error(`Could not load the ${name} page`, e);
        return { default: PageLoadRetry };
      }
    });
  let Loaded = lazyLoad();
  function PageLoadRetry() {
    const retry = useContext(RetryContext);
    return <PageLoadFailed onRetry={retry} />;
  }
  function Page(props: ComponentProps<M[K]>) {
    // With its code in, the page is drawn in this render: a lazy one waits a turn even then.
    const [Shown, setShown] = useState<AnyComponent>(() => loaded ?? Loaded);
    const retry = useCallback(() => {
      Loaded = lazyLoad();
      setShown(() => Loaded);
    }, []);
    return (
      <RetryContext.Provider value={retry}>
        <Shown {...props} />
      </RetryContext.Provider>
    );
  }
  codeWaits.set(Page, codeWait);
  return Object.assign(Page, { preload: () => void once().catch(() => {}) });
}

const RetryContext = createContext<() => void>(() => {});

const OnboardingPage = lazyPage(
  () => import('@/features/auth/presentation/pages/OnboardingPage'),
  'OnboardingPage',
);
const LoginPage = lazyPage(
  () => import('@/features/auth/presentation/pages/LoginPage'),
  'LoginPage',
);
const OtpVerificationPage = lazyPage(
  () => import('@/features/auth/presentation/pages/OtpVerificationPage'),
  'OtpVerificationPage',
);
const WrongDedicatedAppPage = lazyPage(
  () => import('@/features/auth/presentation/pages/WrongDedicatedAppPage'),
  'WrongDedicatedAppPage',
);
const CustomerHomePage = lazyPage(
  () => import('@/features/home/presentation/pages/CustomerHomePage'),
  'CustomerHomePage',
);
const OrdersHistoryPage = lazyPage(
  () => import('@/features/orders/presentation/pages/OrdersHistoryPage'),
  'OrdersHistoryPage',
);
const CustomerFavoritesPage = lazyPage(
  () => import('@/features/catalog/presentation/pages/CustomerFavoritesPage'),
  'CustomerFavoritesPage',
);
const CustomerSettingsPage = lazyPage(
  () => import('@/features/customer/presentation/pages/CustomerSettingsPage'),
  'CustomerSettingsPage',
);
const CustomerSearchPage = lazyPage(
  () => import('@/features/catalog/presentation/pages/CustomerSearchPage'),
  'CustomerSearchPage',
);
const CustomerShopsPage = lazyPage(
  () => import('@/features/catalog/presentation/pages/CustomerShopsPage'),
  'CustomerShopsPage',
);
const FoodProductsPage = lazyPage(
  () => import('@/features/catalog/presentation/pages/FoodProductsPage'),
  'FoodProductsPage',
);
const GroceryProductsPage = lazyPage(
  () => import('@/features/catalog/presentation/pages/GroceryProductsPage'),
  'GroceryProductsPage',
);
const RidesBookingPage = lazyPage(
  () => import('@/features/rides/presentation/pages/RidesBookingPage'),
  'RidesBookingPage',
);
const RidesConfirmPage = lazyPage(
  () => import('@/features/rides/presentation/pages/RidesConfirmPage'),
  'RidesConfirmPage',
);
const RidesHistoryPage = lazyPage(
  () => import('@/features/rides/presentation/pages/RidesHistoryPage'),
  'RidesHistoryPage',
);
const RidesSearchingPage = lazyPage(
  () => import('@/features/rides/presentation/pages/RidesSearchingPage'),
  'RidesSearchingPage',
);
const RidesPlacePickerRoute = lazyPage(
  () => import('@/features/rides/presentation/pages/RidesPlacePickerPage'),
  'RidesPlacePickerRoute',
);
const RidesLiveTrackingPage = lazyPage(
  () => import('@/features/rides/presentation/pages/RidesLiveTrackingPage'),
  'RidesLiveTrackingPage',
);
const JobsHomePage = lazyPage(
  () => import('@/features/jobs/presentation/pages/JobsHomePage'),
  'JobsHomePage',
);
const PostJobPage = lazyPage(
  () => import('@/features/jobs/presentation/pages/PostJobPage'),
  'PostJobPage',
);
const SavedJobsPage = lazyPage(
  () => import('@/features/jobs/presentation/pages/SavedJobsPage'),
  'SavedJobsPage',
);
const MyJobPostsPage = lazyPage(
  () => import('@/features/jobs/presentation/pages/MyJobPostsPage'),
  'MyJobPostsPage',
);
const MyJobApplicationsPage = lazyPage(
  () => import('@/features/jobs/presentation/pages/MyJobApplicationsPage'),
  'MyJobApplicationsPage',
);
const JobDetailPage = lazyPage(
  () => import('@/features/jobs/presentation/pages/JobDetailPage'),
  'JobDetailPage',
);
const JobApplicationsPage = lazyPage(
  () => import('@/features/jobs/presentation/pages/JobApplicationsPage'),
  'JobApplicationsPage',
);
const CustomerJobsMenuPage = lazyPage(
  () => import('@/features/jobs/presentation/pages/CustomerJobsMenuPage'),
  'CustomerJobsMenuPage',
);
const CartPage = lazyPage(() => import('@/features/cart/presentation/pages/CartPage'), 'CartPage');
const CheckoutPage = lazyPage(
  () => import('@/features/checkout/presentation/pages/CheckoutPage'),
  'CheckoutPage',
);
const LiveRiderTrackingPage = lazyPage(
  () => import('@/features/orders/presentation/pages/LiveRiderTrackingPage'),
  'LiveRiderTrackingPage',
);
const OrderDetailsPage = lazyPage(
  () => import('@/features/orders/presentation/pages/OrderDetailsPage'),
  'OrderDetailsPage',
);
const SavedAddressesPage = lazyPage(
  () => import('@/features/customer/presentation/pages/SavedAddressesPage'),
  'SavedAddressesPage',
);
const DeliveryMapPickerPage = lazyPage(
  () => import('@/features/customer/presentation/pages/DeliveryMapPickerPage'),
  'DeliveryMapPickerPage',
);
const CustomerProfilePage = lazyPage(
  () => import('@/features/customer/presentation/pages/CustomerProfilePage'),
  'CustomerProfilePage',
);
const EditCustomerProfilePage = lazyPage(
  () => import('@/features/customer/presentation/pages/EditCustomerProfilePage'),
  'EditCustomerProfilePage',
);
const NotificationSettingsPage = lazyPage(
  () => import('@/features/customer/presentation/pages/NotificationSettingsPage'),
  'NotificationSettingsPage',
);
const LanguageSelectorPage = lazyPage(
  () => import('@/features/customer/presentation/pages/LanguageSelectorPage'),
  'LanguageSelectorPage',
);
const LegalDocumentPage = lazyPage(
  () => import('@/features/customer/presentation/pages/LegalDocumentPage'),
  'LegalDocumentPage',
);
const StoreDetailsPage = lazyPage(
  () => import('@/features/store/presentation/pages/StoreDetailsPage'),
  'StoreDetailsPage',
);

/** What a route's page is built from. */
export interface RouteArgs {
  readonly params: Params;
  readonly query: URLSearchParams;
}

/** The marker a page builder returns for an id that could change the path it names. */
export const refusedRoute = Symbol('refusedRoute');
type Built = ReactNode | typeof refusedRoute;

export interface PageRoute {
  readonly path: string;
  /** "branch": a tab of the customer shell; "root": over the shell (or alone). */
  readonly navigator: 'root' | 'branch';
  readonly branch?: number;
  /** No page: the route always redirects. */
  readonly redirectTo?: string;
  readonly build?: (args: RouteArgs) => Built;
  readonly children?: readonly PageRoute[];
}

/**
 * A path value: empty when missing; refused when it would name more than one
 * segment once decoded (e.g. "a%2Fb").
 */
function idParam(params: Params, name: string): string | typeof refusedRoute {
  const value = params[name] ?? '';
  if (value === '') return '';
  return safeIdOrNull(value) ?? refusedRoute;
}

function withId(params: Params, name: string, build: (id: string) => ReactNode): Built {
  const id = idParam(params, name);
  return id === refusedRoute ? refusedRoute : build(id);
}

/** A query value, with its default when absent. */
function queryText(query: URLSearchParams, name: string, fallback: string): string {
  return query.get(name) ?? fallback;
}

/** A real number from a query text; missing, malformed or not finite gives 0. */
export function parseRating(text: string | null): number {
  if (text === null) return 0;
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

const root = (
  path: string,
  build: (args: RouteArgs) => Built,
  children?: PageRoute[],
): PageRoute => ({
  path,
  navigator: 'root',
  build,
  children,
});

/** One tab of the shell: its path, its page and the page's early load. */
export interface ShellBranch {
  readonly path: string;
  readonly build: () => ReactNode;
  readonly preload: () => void;
}

/** The shell's four tabs, in tab order. */
export const shellBranches: readonly ShellBranch[] = [
  { path: '/customer', build: () => <CustomerHomePage />, preload: CustomerHomePage.preload },
  {
    path: '/customer/orders',
    build: () => <OrdersHistoryPage />,
    preload: OrdersHistoryPage.preload,
  },
  {
    path: '/customer/favorites',
    build: () => <CustomerFavoritesPage />,
    preload: CustomerFavoritesPage.preload,
  },
  {
    path: '/customer/settings',
    build: () => <CustomerSettingsPage />,
    preload: CustomerSettingsPage.preload,
  },
];

/** The route table, in the router's order (27 top-level entries). */
export const appRouteTable: readonly PageRoute[] = [
  root('/', () => <SplashPage />),
  root('/onboarding', () => <OnboardingPage />),
  root('/login', () => <LoginPage />),
  root('/otp', ({ query }) => {
    const phone = query.get('phone') ?? '';
    return phone === '' ? <LoginPage /> : <OtpVerificationPage phone={phone} />;
  }),
  root('/wrong-app/rider', () => <WrongDedicatedAppPage isRider />),
  root('/wrong-app/vendor', () => <WrongDedicatedAppPage />),
  root('/wrong-app/admin', () => <WrongDedicatedAppPage isAdmin />),
  {
    // The shell: one entry holding the four tab routes.
    path: '',
    navigator: 'branch',
    children: shellBranches.map((b, index) => ({
      path: b.path,
      navigator: 'branch',
      branch: index,
    })),
  },
  root('/customer/search', ({ query }) => <CustomerSearchPage initialQuery={query.get('q')} />),
  root('/customer/shops', () => <CustomerShopsPage />),
  root('/customer/food', () => <FoodProductsPage />),
  root('/customer/grocery', () => <GroceryProductsPage />),
  root('/customer/rides', () => <RidesBookingPage />, [
    root('vehicle', () => <RidesConfirmPage />),
    { path: 'review', navigator: 'root', redirectTo: '/customer/rides/vehicle' },
    root('history', () => <RidesHistoryPage />),
    root('place', ({ query }) => <RidesPlacePickerRoute query={query} />),
    root(
      'trips/:tripId',
      ({ params }) => withId(params, 'tripId', (tripId) => <RidesSearchingPage tripId={tripId} />),
      [
        root('tracking', ({ params }) =>
          withId(params, 'tripId', (tripId) => <RidesLiveTrackingPage tripId={tripId} />),
        ),
      ],
    ),
  ]),
  root('/customer/jobs', () => <JobsHomePage />, [
    root('post', () => <PostJobPage />),
    root('saved', () => <SavedJobsPage />),
    root('my-posts', () => <MyJobPostsPage />),
    root('my-applications', () => <MyJobApplicationsPage />),
    root(
      ':jobId',
      ({ params }) => withId(params, 'jobId', (jobId) => <JobDetailPage jobId={jobId} />),
      [
        root('applications', ({ params }) =>
          withId(params, 'jobId', (jobId) => <JobApplicationsPage jobId={jobId} />),
        ),
      ],
    ),
  ]),
  root('/customer/cart', () => <CartPage />),
  root('/customer/checkout', () => <CheckoutPage />),
  root('/customer/orders/:orderId/tracking', ({ params }) =>
    withId(params, 'orderId', (orderId) =>
      orderId === '' ? <OrdersHistoryPage /> : <LiveRiderTrackingPage orderId={orderId} />,
    ),
  ),
  root('/customer/orders/:orderId', ({ params }) =>
    withId(params, 'orderId', (orderId) =>
      orderId === '' ? <OrdersHistoryPage /> : <OrderDetailsPage orderId={orderId} />,
    ),
  ),
  root('/customer/addresses', () => <SavedAddressesPage />, [
    // Pushed over the address form or checkout; it pops its pick result.
    root('pick-on-map', () => <DeliveryMapPickerPage />),
  ]),
  root('/customer/profile', () => <CustomerProfilePage />),
  root('/customer/profile/jobs', () => <CustomerJobsMenuPage />),
  root('/customer/profile/edit', () => <EditCustomerProfilePage />),
  root('/customer/settings/notifications', () => <NotificationSettingsPage />),
  root('/customer/settings/language', () => <LanguageSelectorPage />),
  root('/customer/settings/privacy', () => <LegalDocumentPage kind={LegalDocumentKind.privacy} />),
  root('/customer/settings/terms', () => <LegalDocumentPage kind={LegalDocumentKind.terms} />),
  root('/customer/store/:storeId', ({ params, query }) =>
    withId(params, 'storeId', (storeId) => (
      <StoreDetailsPage
        storeId={storeId}
        name={queryText(query, 'name', 'Store Details')}
        imageUrl={queryText(query, 'imageUrl', '')}
        tag={queryText(query, 'tag', 'Store')}
        rating={parseRating(query.get('rating'))}
        eta={queryText(query, 'eta', 'N/A')}
        deliveryFee={queryText(query, 'deliveryFee', 'LKR 0')}
        address={queryText(query, 'address', '')}
        phone={queryText(query, 'phone', '')}
      />
    )),
  ),
];

/**
 * Starts loading the page a signed-out start shows for `location` (one of the sign-in
 * pages, where the redirect sends it), so it comes while the app renders for the first
 * time rather than after.
 */
export function preloadSignedOutStart(location: string): void {
  const inputs = {
    signedIn: false,
    guest: false,
    role: AsyncValue.loading<string | null>(),
    storedPath: null,
  };
  const path = appRedirect(inputs, pathOf(location))?.to ?? pathOf(location);
  if (path === '/onboarding') OnboardingPage.preload();
  else if (path === '/otp' && new URLSearchParams(queryOf(location)).get('phone')) {
    OtpVerificationPage.preload();
  } else if (path === '/login' || path === '/otp') LoginPage.preload();
}

/**
 * Settles once every lazily shown page's module has loaded, so a page shown
 * afterwards is there at its first render. Tests of the router await it rather
 * than waiting on the clock for a page to arrive.
 */
export async function loadEveryPage(): Promise<void> {
  await Promise.all(pageLoads.map((load) => load()));
}

const matchRoutePath = createRouteMatcher<PageRoute>(appRouteTable);

function matchesOf(location: string) {
  return matchRoutePath(pathOf(location));
}

function queryOf(location: string): string {
  const at = location.indexOf('?');
  return at < 0 ? '' : location.slice(at);
}

/** What a location shows. */
export type RouteView =
  | { readonly kind: 'shell'; readonly branch: number }
  | { readonly kind: 'page'; readonly node: ReactNode }
  | { readonly kind: 'notFound' };

export function viewForLocation(location: string): RouteView {
  const matches = matchesOf(location);
  const leaf = matches?.[matches.length - 1];
  const route = leaf?.route;
  if (!leaf || !route) return { kind: 'notFound' };
  if (route.branch !== undefined) return { kind: 'shell', branch: route.branch };
  if (!route.build) return { kind: 'notFound' };
  const built = route.build({ params: leaf.params, query: new URLSearchParams(queryOf(location)) });
  return built === refusedRoute ? { kind: 'notFound' } : { kind: 'page', node: built };
}

/** The tab a shell location shows, or null for any other location. */
export function shellBranchOf(location: string): number | null {
  const matches = matchesOf(location);
  const route = matches?.[matches.length - 1]?.route;
  return route?.branch ?? null;
}

export const appStackPlanner: StackPlanner = {
  stackFor(location) {
    const matches = matchesOf(location);
    if (!matches) return [location];
    const paged = matches.filter((m) => {
      const route = m.route;
      return route.build !== undefined || route.branch !== undefined;
    });
    if (paged.length === 0) return [location];
    // Parents are shown by their path alone; the target keeps its query.
    return paged.map((m, i) =>
      i === paged.length - 1 ? location : m.pathname.replace(/\/$/, '') || '/',
    );
  },
  isShell: (location) => shellBranchOf(location) !== null,
  routeRedirect(path) {
    const matches = matchesOf(path);
    const route = matches?.[matches.length - 1]?.route;
    return route?.redirectTo ?? null;
  },
  baseFor(location) {
    // A customer page opened on its own stands on the tab its path lies under.
    const path = pathOf(location);
    if (!path.startsWith('/customer/') || viewForLocation(location).kind !== 'page') return null;
    const tab = shellBranches.find((b) => b.path !== '/customer' && path.startsWith(`${b.path}/`));
    return tab?.path ?? '/customer';
  },
};
