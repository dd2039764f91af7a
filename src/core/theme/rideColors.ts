// The colours of the ride pages: their dark navy surfaces, light cards and the map's meaning colours.
export const RideColors = {
  page: '#071533',
  panel: '#0B1F4A',
  panelDivider: '#1E3A6E',
  paleText: '#9BB0D4',
  pickup: '#1B8A3E',
  dropoff: '#E03B2F',
  action: '#1E6BFF',
  controlIcon: '#334155',
  controlLine: '#E2E8F0',
  /** Light buttons' hover fill. */
  controlHover: '#F8FAFC',
  /** Behind a map before its tiles draw. */
  mapBackdrop: '#E8EEF5',
  /** A vehicle card: title, quiet text, border and selected fill. */
  cardText: '#0F1C33',
  cardMuted: '#6B7C99',
  cardBorder: '#E6ECF4',
  cardSelectedFill: '#EFF4FF',
  /** The surge badge. */
  surge: '#FFB020',
  surgeText: '#1A1200',
  /** The booking sheet's hint text. */
  hint: '#616161',
} as const;
