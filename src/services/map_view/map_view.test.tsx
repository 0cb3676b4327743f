import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { MapViewProps } from './map_types';
import { MapView } from './map_view';

// react-native-maps needs the native map; record what it is given instead.
const rendered: Record<string, Record<string, unknown>[]> = { map: [], marker: [], circle: [] };

jest.mock('react-native-maps', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const record = (kind: string) => (props: Record<string, unknown>) => {
    rendered[kind]!.push(props);
    return (props.children as ReactNode) ?? null;
  };
  const Map = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    useImperativeHandle(ref, () => ({ name: 'native map' }));
    return record('map')(props);
  });
  return {
    __esModule: true,
    default: Map,
    Marker: record('marker'),
    Circle: record('circle'),
    PROVIDER_GOOGLE: 'google',
  };
});

const props: MapViewProps = {
  initialCamera: {
    target: { latitude: -6.2, longitude: 106.8 },
    zoom: 14.4746,
    bearing: 0,
    tilt: 0,
  },
  markers: [
    { id: 'marker', position: { latitude: -6.201, longitude: 106.8 }, title: 'Lokasi Anda' },
    {
      id: 'markerKantor',
      position: { latitude: -6.2, longitude: 106.8 },
      title: 'Kantor Anda',
      hue: 240,
    },
  ],
  circles: [
    {
      id: '0',
      center: { latitude: -6.2, longitude: 106.8 },
      radius: 200,
      fillColor: 'rgba(20, 98, 250, 0.302)',
      strokeWidth: 0,
    },
  ],
};

beforeEach(() => Object.values(rendered).forEach((list) => (list.length = 0)));

describe('MapView on phones', () => {
  test('hands the scene to Google Maps', () => {
    render(<MapView {...props} />);
    expect(rendered.map!.at(-1)).toMatchObject({
      provider: 'google',
      showsIndoors: false,
      initialCamera: {
        center: { latitude: -6.2, longitude: 106.8 },
        heading: 0,
        pitch: 0,
        zoom: 14.4746,
      },
    });
    expect(
      rendered.marker!.map(({ identifier, title, pinColor, coordinate }) => ({
        identifier,
        title,
        pinColor,
        coordinate,
      })),
    ).toEqual([
      {
        identifier: 'marker',
        title: 'Lokasi Anda',
        pinColor: undefined,
        coordinate: { latitude: -6.201, longitude: 106.8 },
      },
      {
        identifier: 'markerKantor',
        title: 'Kantor Anda',
        pinColor: 'hsl(240, 100%, 50%)',
        coordinate: { latitude: -6.2, longitude: 106.8 },
      },
    ]);
    expect(rendered.circle!.at(-1)).toMatchObject({
      center: { latitude: -6.2, longitude: 106.8 },
      radius: 200,
      fillColor: 'rgba(20, 98, 250, 0.302)',
      strokeWidth: 0,
    });
  });

  test('keeps the first camera and reports the map once', () => {
    const onMapCreated = jest.fn();
    const { rerender } = render(<MapView {...props} onMapCreated={onMapCreated} />);
    const first = rendered.map!.at(-1)!;
    rerender(
      <MapView
        {...props}
        onMapCreated={onMapCreated}
        initialCamera={{ ...props.initialCamera, target: { latitude: 1, longitude: 2 } }}
      />,
    );
    expect(rendered.map!.at(-1)!.initialCamera).toBe(first.initialCamera);
    const onMapReady = rendered.map!.at(-1)!.onMapReady as () => void;
    onMapReady();
    onMapReady();
    expect(onMapCreated).toHaveBeenCalledTimes(1);
    expect(onMapCreated).toHaveBeenCalledWith({ name: 'native map' });
  });
});
