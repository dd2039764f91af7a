/*
 * Checks which map MapView picks from the key in its prop and the one from the provider. The
 * Google view is mocked and exposes the key it received, so no Google script is needed.
 */
import { render, screen } from '@testing-library/react';
import { MapView } from './MapView';
import { MapsConfigProvider } from './mapsConfig';

const camera = { target: { latitude: 6.9271, longitude: 79.8612 }, zoom: 16 };

// Vitest hoists this above the imports, so the lazy import in MapView gets the stub.
vi.mock('./google/GoogleMapView', () => ({
  default: (props: { apiKey: string }) => <div data-testid="google-map" data-key={props.apiKey} />,
}));

describe('MapView', () => {
  // Whitespace counts as no key, because MapView trims before testing.
  it.each([
    ['no key', undefined, undefined],
    ['a blank key', '  ', undefined],
    ['a blank provider key', undefined, ' '],
  ])('draws the offline map with %s', (_c, apiKey, providerKey) => {
    render(
      <MapsConfigProvider apiKey={providerKey ?? ''}>
        <MapView initialCamera={camera} apiKey={apiKey} />
      </MapsConfigProvider>,
    );
    expect(screen.getByTestId('map-view').dataset.mapKind).toBe('local');
  });

  it.each([
    ['the prop', 'KEY-A', ''],
    ['the provider', undefined, 'KEY-B'],
  ])('loads the Google map when %s gives a key', async (_c, apiKey, providerKey) => {
    render(
      <MapsConfigProvider apiKey={providerKey}>
        <MapView initialCamera={camera} apiKey={apiKey} />
      </MapsConfigProvider>,
    );
    // Right after render the lazy view may still be loading; the fallback shares the map-view id
    // but has another kind.
    expect(screen.queryByTestId('map-view')?.dataset.mapKind).not.toBe('local');
    expect((await screen.findByTestId('google-map')).dataset.key).toBe(apiKey ?? providerKey);
  });
});
