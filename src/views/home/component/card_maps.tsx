import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HomeController } from '../../../controller/home_controller';
import { registry } from '../../../framework/registry';
import { useStream } from '../../../framework/stream_view';
import { cameraAt, mapScene } from '@presensi/shared/map/map_scene';
import { MapView } from '../../../services/map_view/map_view';
import type { MapCamera } from '@presensi/shared/map/map_types';
import {
  darkBlueColor,
  legendBlue,
  legendRed,
  paleYellow,
  shadowColor,
} from '../../../themes/color';
import { mediumStyleBlack, regStyle } from '../../../themes/font_style';
import { LoadingScreen } from '../../../widget/loading_screen';

/** A value that is set once and then stays, with a promise for those who wait for it. */
class OneShot<T> {
  private resolve!: (value: T) => void;
  private done = false;
  readonly future = new Promise<T>((resolve) => {
    this.resolve = resolve;
  });

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolve(value);
  }
}

// The card's state: the map's controller, completed when the map view reports its creation.
class _CardMapsState {
  readonly mapController = new OneShot<unknown>();
  readonly onMapCreated = (controller: unknown) => this.mapController.complete(controller);
}

function MapArea({ state }: { state: _CardMapsState }) {
  const controller = registry.find(HomeController);
  // The same stream on every read, so the subscription survives rebuilds.
  const snapshot = useStream(controller.locationStream);
  const [camera, setCamera] = useState<MapCamera | null>(null);
  if (!snapshot.hasData || !snapshot.data) return <LoadingScreen />;
  const position = snapshot.data;
  // The camera is placed at the first position only; later ones move the marker alone.
  const initialCamera = camera ?? cameraAt(position);
  if (camera === null) setCamera(initialCamera);
  const { markers, circles } = mapScene(position, {
    latitude: controller.officeLatitude,
    longitude: controller.officeLongitude,
  });
  return (
    <MapView
      initialCamera={initialCamera}
      markers={markers}
      circles={circles}
      onMapCreated={state.onMapCreated}
    />
  );
}

function LegendItem({ color, text }: { color: string; text: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.square, { backgroundColor: color }]} testID="legend-square" />
      <Text style={styles.legendText}>{text}</Text>
    </View>
  );
}

/** The map card: the current position, the office and its 200 m circle, and the legend. */
export const CardMaps = memo(function CardMaps() {
  const [state] = useState(() => new _CardMapsState());
  return (
    <View style={styles.card} testID="card-maps">
      <Text style={styles.heading}>Info Lokasi</Text>
      <View style={styles.mapFrame} testID="map-area">
        <MapArea state={state} />
      </View>
      <View style={styles.legend}>
        <LegendItem color={legendRed} text=" Lokasi Anda" />
        <View style={styles.legendGap} />
        <LegendItem color={legendBlue} text=" Lokasi Kantor Anda" />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 20,
    marginTop: 20,
    marginBottom: 24,
    padding: 14,
    borderRadius: 16,
    backgroundColor: paleYellow,
    boxShadow: `0px 3px 10px ${shadowColor}`,
  },
  heading: { ...mediumStyleBlack, fontSize: 18, marginBottom: 8 },
  mapFrame: {
    height: 200,
    borderWidth: 1,
    borderColor: darkBlueColor,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  legend: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  legendItem: { flexDirection: 'row', alignItems: 'center' },
  legendGap: { width: 16 },
  square: { width: 10, height: 10 },
  legendText: { ...regStyle, fontSize: 12 },
});
