// Path builders used across features. Ids are encoded so that an id from
// outside (a push message, a link) can only ever name one path segment
// ("." and "..", which no encoding keeps in place, are refused with UnsafeIdError).
import { encodePathSegment } from '@/core/utils/safeId';

const seg = encodePathSegment;

export const AppRoutes = {
  /** The splash page, which moves a signed-in user on. */
  splash: '/',
  onboarding: '/onboarding',
  login: '/login',
  /** The code page for a number the code was sent to. */
  otp: (phone: string): string => `/otp?${new URLSearchParams({ phone }).toString()}`,
  customerProfile: '/customer/profile',
  customerProfileEdit: '/customer/profile/edit',
  customerProfileJobs: '/customer/profile/jobs',
  customerSettings: '/customer/settings',
  customerSettingsNotifications: '/customer/settings/notifications',
  customerSettingsLanguage: '/customer/settings/language',
  customerSettingsPrivacy: '/customer/settings/privacy',
  customerSettingsTerms: '/customer/settings/terms',
  customerCheckout: '/customer/checkout',
  customer: '/customer',
  customerOrders: '/customer/orders',
  customerRides: '/customer/rides',
  customerRideVehicle: '/customer/rides/vehicle',
  customerRideHistory: '/customer/rides/history',
  customerAddresses: '/customer/addresses',
  /** The delivery map picker, pushed by the address form and checkout; it pops a pick result. */
  customerDeliveryMapPicker: '/customer/addresses/pick-on-map',
  customerOrderDetails: (orderId: string): string => `/customer/orders/${seg(orderId)}`,
  customerOrderLiveTracking: (orderId: string): string =>
    `/customer/orders/${seg(orderId)}/tracking`,
  customerRideTrip: (tripId: string): string => `/customer/rides/trips/${seg(tripId)}`,
  customerRideTracking: (tripId: string): string => `/customer/rides/trips/${seg(tripId)}/tracking`,
  customerJobDetail: (jobId: string): string => `/customer/jobs/${seg(jobId)}`,
  customerJobApplications: (jobId: string): string => `/customer/jobs/${seg(jobId)}/applications`,
  customerJobs: '/customer/jobs',
  customerJobsPost: '/customer/jobs/post',
  customerJobsSaved: '/customer/jobs/saved',
  customerJobsMyApplications: '/customer/jobs/my-applications',
  customerJobsMyPosts: '/customer/jobs/my-posts',
  customerSearch: '/customer/search',
  customerShops: '/customer/shops',
  customerFood: '/customer/food',
  customerGrocery: '/customer/grocery',
  customerFavorites: '/customer/favorites',
  customerCart: '/customer/cart',
  /** A shop's page; the query values let it draw its header before any document arrives. */
  customerStore: (storeId: string, query?: URLSearchParams): string => {
    const text = query?.toString() ?? '';
    return `/customer/store/${seg(storeId)}${text ? `?${text}` : ''}`;
  },
};
