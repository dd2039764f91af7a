// The colours of the ride pages: their dark navy surfaces and the map's meaning colours.
export const rideColors = {
  page: '#071533',
  panel: '#0B1F4A',
  panelDivider: '#1E3A6E',
  paleText: '#9BB0D4',
  pickup: '#1B8A3E',
  dropoff: '#E03B2F',
  action: '#1E6BFF',
  controlIcon: '#334155',
  controlLine: '#E2E8F0',
} as const;
