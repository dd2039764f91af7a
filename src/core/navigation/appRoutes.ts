// Path builders used across features. Ids are encoded so that an id from
// outside (a push message, a link) can only ever name one path segment.

const seg = (id: string): string => encodeURIComponent(id);

export const AppRoutes = {
  customer: '/customer',
  customerOrders: '/customer/orders',
  customerRides: '/customer/rides',
  customerOrderDetails: (orderId: string): string => `/customer/orders/${seg(orderId)}`,
  customerOrderLiveTracking: (orderId: string): string =>
    `/customer/orders/${seg(orderId)}/tracking`,
  customerRideTrip: (tripId: string): string => `/customer/rides/trips/${seg(tripId)}`,
  customerRideTracking: (tripId: string): string => `/customer/rides/trips/${seg(tripId)}/tracking`,
};
