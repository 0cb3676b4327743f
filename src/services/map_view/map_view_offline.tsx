/*
 * Draws the scene from absolutely positioned views, placing everything by projecting coordinates
 * around one camera held in state. The first layout event supplies the size, and camera and size
 * are merged into one memoised object whose identity tells the grid, circles and scale bar when to
 * redraw. Dragging and the zoom buttons change the camera state, while a ref mirrors it for the
 * pan handler and the controller, which are created once. New markers and circles arrive as props
 * and leave the camera alone.
 */
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  PanResponder,
  PixelRatio,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { regStyleBlack, semBoldStyleBlack } from '../../themes/font_style';
import {
  metresPerPixel,
  niceDistance,
  project,
  toScreen,
  unproject,
  type Point,
} from '@presensi/shared/map/map_projection';
import type {
  LatLng,
  MapCamera,
  MapCircle,
  MapMarker,
  MapViewProps,
} from '@presensi/shared/map/map_types';

// A drawing of the map scene to scale, for builds without a Google Maps key: the same
// camera, markers and circles, on a plain street-like grid instead of map tiles.

const LAND = '#F1EFE9';
const STREET = '#FFFFFF';
const DEFAULT_PIN = '#EC4137';
/**
 * Side of the square that becomes the pin's head once turned by 45 degrees; the vertical placement
 * in the styles is derived from it.
 */
const PIN_SQUARE = 22;
const PIN_HEIGHT = 28; // covers the rounded head and the point of the rotated square
const PIN_WIDTH = 24;
/**
 * A fixed width lets the bubble be centred over a pin by subtracting half of it, without measuring
 * the title.
 */
const LABEL_WIDTH = 180;

/** The colour of the default marker tinted to `hue`; the plain red one without a hue. */
export function pinColor(hue: number | undefined): string {
  // Compared with undefined rather than tested for truth, because 0 is a valid hue and gives
  // hsl(0, 80%, 56%).
  return hue === undefined ? DEFAULT_PIN : `hsl(${hue}, 80%, 56%)`;
}

/**
 * A point on the screen at whole device pixels: a walk of a metre moves the pin by a fraction
 * of a pixel at the map's zoom, and a move the screen cannot show is not drawn again.
 */
function onPixels(p: Point): Point {
  // On a screen with two device pixels per unit, 100.2 becomes 100 and 100.3 becomes 100.5. Pin
  // compares these rounded numbers to decide whether to render again.
  return { x: PixelRatio.roundToNearestPixel(p.x), y: PixelRatio.roundToNearestPixel(p.y) };
}

/** What the drawing's creation callback hands over: a read of the camera as it is now. */
export interface OfflineMapController {
  getCamera(): MapCamera;
}

/**
 * The visible window: `center` is drawn at (width / 2, height / 2), and width and height are in
 * the same units as projected points.
 */
interface View2D {
  center: LatLng;
  zoom: number;
  width: number;
  height: number;
}

// Each position update hands over new markers and circles only: the parts below are
// redrawn when what they show changes, not on every update.
const GridLines = memo(function GridLines({ view }: { view: View2D }) {
  const mpp = metresPerPixel(view.center.latitude, view.zoom);
  // Grid spacing in pixels, at least 28. At 300,000 m per pixel, 28 pixels cover 8,400 km, which
  // is rounded up to 10,000 km, so lines stand about 33 pixels apart.
  const step = niceDistance(mpp, 28) / mpp;
  const c = project(view.center, view.zoom);
  // World pixel coordinates of the view's top left corner; subtracting them turns a world position
  // into a position in the view. With left 1000, step 30 and width 300, k runs from 34 to 43 and
  // the first line is drawn at 20.
  const left = c.x - view.width / 2;
  const top = c.y - view.height / 2;
  const lines: ReactNode[] = [];
  // Lines sit at fixed world positions, so they travel with the ground when the map pans.
  for (let k = Math.ceil(left / step); k * step <= left + view.width; k++) {
    // k counts from the world's origin, not from the edge of the view, so the same lines stay
    // thick while panning. The 2 or 1 subtracted below is half the line's thickness in the styles,
    // which centres it on its position.
    const major = k % 5 === 0;
    lines.push(
      <View
        key={`v${k}`}
        style={[styles.vLine, major && styles.majorV, { left: k * step - left - (major ? 2 : 1) }]}
      />,
    );
  }
  for (let k = Math.ceil(top / step); k * step <= top + view.height; k++) {
    const major = k % 5 === 0;
    lines.push(
      <View
        key={`h${k}`}
        style={[styles.hLine, major && styles.majorH, { top: k * step - top - (major ? 2 : 1) }]}
      />,
    );
  }
  return <>{lines}</>;
});

/**
 * Compares values instead of references, since an update may bring new objects with the same
 * content. A field that CircleShape starts to draw has to be added here, or its changes will not
 * show.
 */
const sameCircle = (a: MapCircle, b: MapCircle) =>
  a.id === b.id &&
  a.radius === b.radius &&
  a.fillColor === b.fillColor &&
  a.strokeWidth === b.strokeWidth &&
  a.center.latitude === b.center.latitude &&
  a.center.longitude === b.center.longitude;

const CircleShape = memo(
  function CircleShape({ circle, view }: { circle: MapCircle; view: View2D }) {
    const p = toScreen(circle.center, view.center, view.zoom, view.width, view.height);
    // Uses the circle's own latitude, because the projection's scale grows away from the equator:
    // at latitude 60 a radius takes twice as many pixels as at latitude 0.
    const r = circle.radius / metresPerPixel(circle.center.latitude, view.zoom);
    return (
      <View
        pointerEvents="none"
        testID={`map-circle-${circle.id}`}
        style={[
          styles.circle,
          {
            left: p.x - r,
            top: p.y - r,
            width: 2 * r,
            height: 2 * r,
            borderRadius: r,
            backgroundColor: circle.fillColor,
            borderWidth: circle.strokeWidth,
          },
        ]}
      />
    );
  },
  (prev, next) => prev.view === next.view && sameCircle(prev.circle, next.circle),
);

/**
 * The comparison leaves out marker.position because `at` already carries it, rounded. It also
 * checks onPress by reference, so the parent must pass a stable callback or every pin renders on
 * each update.
 */
const Pin = memo(
  function Pin({
    marker,
    at,
    onPress,
  }: {
    marker: MapMarker;
    at: Point;
    onPress: (id: string) => void;
  }) {
    const color = pinColor(marker.hue);
    return (
      <Pressable
        testID={`map-marker-${marker.id}`}
        accessibilityRole="button"
        accessibilityLabel={marker.title}
        onPress={() => onPress(marker.id)}
        // Anchored at the bottom centre, where the point of the pin touches the ground.
        style={[styles.pin, { left: at.x - PIN_WIDTH / 2, top: at.y - PIN_HEIGHT }]}
      >
        <View style={[styles.pinHead, { backgroundColor: color }]}>
          <View style={styles.pinDot} />
        </View>
      </Pressable>
    );
  },
  (prev, next) =>
    prev.onPress === next.onPress &&
    prev.marker.id === next.marker.id &&
    prev.marker.title === next.marker.title &&
    prev.marker.hue === next.marker.hue &&
    prev.at.x === next.at.x &&
    prev.at.y === next.at.y,
);

/**
 * Placed by its bottom edge so that it grows upwards with the height of the text. In a view 200
 * high with the pin's point at y = 100, bottom is 130, so the bubble's tail ends at y = 70, 2
 * above the top of the pin.
 */
function InfoWindow({ title, at, height }: { title: string; at: Point; height: number }) {
  return (
    <View
      pointerEvents="none"
      testID="map-info-window"
      style={[
        styles.infoAnchor,
        { left: at.x - LABEL_WIDTH / 2, bottom: height - at.y + PIN_HEIGHT + 2 },
      ]}
    >
      <View style={styles.infoBox}>
        <Text style={styles.infoText}>{title}</Text>
      </View>
      <View style={styles.infoTail} />
    </View>
  );
}

const ScaleBar = memo(function ScaleBar({ view }: { view: View2D }) {
  const mpp = metresPerPixel(view.center.latitude, view.zoom);
  // The round distance whose bar is at least 60 wide: at 5,000 m per pixel that is 300 km, rounded
  // up to 500 km and drawn 100 wide. The scale is the one at the centre's latitude.
  const metres = niceDistance(mpp, 60);
  const label = metres >= 1000 ? `${metres / 1000} km` : `${metres} m`;
  return (
    <View pointerEvents="none" style={styles.scale}>
      <Text style={styles.scaleText}>{label}</Text>
      <View style={[styles.scaleBar, { width: metres / mpp }]} />
    </View>
  );
});

/**
 * One step is a whole zoom level, which doubles or halves the scale.
 */
const ZoomControls = memo(function ZoomControls({ zoomBy }: { zoomBy: (delta: number) => void }) {
  return (
    <View style={styles.zoomControls}>
      <Pressable
        style={styles.zoomButton}
        onPress={() => zoomBy(1)}
        accessibilityRole="button"
        accessibilityLabel="Perbesar"
      >
        <Text style={styles.zoomText}>+</Text>
      </Pressable>
      <View style={styles.zoomDivider} />
      <Pressable
        style={styles.zoomButton}
        onPress={() => zoomBy(-1)}
        accessibilityRole="button"
        accessibilityLabel="Perkecil"
      >
        <Text style={styles.zoomText}>−</Text>
      </Pressable>
    </View>
  );
});

/** An offline stand-in for Google Maps with the same props. */
export function OfflineMapView({ initialCamera, markers, circles, onMapCreated }: MapViewProps) {
  // The camera is placed once; later props move the markers but never the camera.
  const [camera, setCamera] = useState(() => ({
    center: initialCamera.target,
    zoom: initialCamera.zoom,
  }));
  // Null until the first layout; until then only the background is drawn.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // Holds the marker's id, not the marker, so the bubble follows it to new positions and
  // disappears if the marker is no longer in the props.
  const [openInfo, setOpenInfo] = useState<string | null>(null);

  // The pan handler and the controller are created once and would otherwise keep seeing the camera
  // of the first render.
  const cameraRef = useRef(camera);
  useEffect(() => {
    cameraRef.current = camera;
  }, [camera]);

  // Keeps the callback of the first render: the effect below has no dependencies, so a new
  // onMapCreated passed later is not called.
  const createdWith = useRef(onMapCreated);
  useEffect(() => {
    const controller: OfflineMapController = {
      getCamera: () => ({
        target: cameraRef.current.center,
        zoom: cameraRef.current.zoom,
        bearing: 0,
        tilt: 0,
      }),
    };
    createdWith.current?.(controller);
  }, []);

  const pan = useMemo(() => {
    // State of the current drag, held in this closure because it needs no render of its own.
    let start: Point = { x: 0, y: 0 };
    let zoom = 0;
    // The capture handler takes the touch over from a pin or button once the two distances add up
    // to more than 6: a shift of (3, 3) still counts as a tap, (4, 3) starts a drag.
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) + Math.abs(g.dy) > 6,
      onPanResponderGrant: () => {
        zoom = cameraRef.current.zoom;
        // Each move is computed from this starting point because dx and dy are totals for the
        // gesture; adding them to the current centre would count earlier movement again. Dragging
        // 30 to the right puts the centre 30 pixels further left, so the ground follows the
        // finger.
        start = project(cameraRef.current.center, zoom);
      },
      onPanResponderMove: (_e, g) =>
        setCamera({ zoom, center: unproject({ x: start.x - g.dx, y: start.y - g.dy }, zoom) }),
      // Refuses to hand the drag over when another responder, such as a surrounding scroll view,
      // asks for it.
      onPanResponderTerminationRequest: () => false,
    });
  }, []);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the same object for an unchanged size avoids a render and keeps `view` identical
    // for the memoised parts.
    setSize((s) => (s && s.width === width && s.height === height ? s : { width, height }));
  };

  // The updater form needs no camera from the closure, so the callback stays stable and two quick
  // presses both count.
  const zoomBy = useCallback(
    (delta: number) =>
      // No limits of its own, as the map it stands in for is given none.
      setCamera((c) => ({ ...c, zoom: c.zoom + delta })),
    [],
  );
  const toggleInfo = useCallback(
    (id: string) => setOpenInfo((open) => (open === id ? null : id)),
    [],
  );

  // A new object appears only when the camera or the size changes, so an update that just moves
  // markers does not redraw the grid or the scale bar.
  const view: View2D | null = useMemo(() => size && { ...camera, ...size }, [camera, size]);
  const shown = view && markers.find((m) => m.id === openInfo);

  // Later siblings lie on top: the full-size Pressable comes first, so it receives taps that miss
  // the pins and buttons and closes the bubble. The pan handlers sit on the view around
  // everything, so a drag may begin on a pin too.
  return (
    <View style={styles.map} onLayout={onLayout} testID="offline-map">
      <View style={StyleSheet.absoluteFill} {...pan.panHandlers}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setOpenInfo(null)}
          accessible={false}
        />
        {view && (
          <>
            <GridLines view={view} />
            {circles.map((c) => (
              <CircleShape key={c.id} circle={c} view={view} />
            ))}
            {markers.map((m) => (
              <Pin
                key={m.id}
                marker={m}
                at={onPixels(toScreen(m.position, view.center, view.zoom, view.width, view.height))}
                onPress={toggleInfo}
              />
            ))}
            {shown && (
              <InfoWindow
                title={shown.title}
                height={view.height}
                at={onPixels(
                  toScreen(shown.position, view.center, view.zoom, view.width, view.height),
                )}
              />
            )}
            <ScaleBar view={view} />
            <ZoomControls zoomBy={zoomBy} />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The pin's head keeps its bottom right corner square, and the 45 degree turn brings that corner
 * straight down as the point. Its centre lies 12.4 below the top of the pin's box and the corner
 * 15.6 further down, exactly at PIN_HEIGHT. The bubble's tail is a box without size whose coloured
 * top border, between transparent side borders, forms a triangle pointing down. Line thicknesses
 * here must match the offsets in GridLines.
 */
const styles = StyleSheet.create({
  map: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: LAND,
    overflow: 'hidden',
  },
  vLine: { position: 'absolute', top: 0, bottom: 0, width: 2, backgroundColor: STREET },
  hLine: { position: 'absolute', left: 0, right: 0, height: 2, backgroundColor: STREET },
  majorV: { width: 4 },
  majorH: { height: 4 },
  circle: { position: 'absolute', borderColor: '#000000' },
  pin: { position: 'absolute', width: PIN_WIDTH, height: PIN_HEIGHT, alignItems: 'center' },
  pinHead: {
    position: 'absolute',
    // The point of the rotated square is PIN_SQUARE/√2 below its centre.
    top: PIN_HEIGHT - PIN_SQUARE / Math.SQRT2 - PIN_SQUARE / 2,
    width: PIN_SQUARE,
    height: PIN_SQUARE,
    borderTopLeftRadius: PIN_SQUARE / 2,
    borderTopRightRadius: PIN_SQUARE / 2,
    borderBottomLeftRadius: PIN_SQUARE / 2,
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.25)',
    transform: [{ rotate: '45deg' }],
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinDot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  infoAnchor: { position: 'absolute', width: LABEL_WIDTH, alignItems: 'center' },
  infoBox: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
  infoText: { ...regStyleBlack, fontSize: 13 },
  infoTail: {
    width: 0,
    height: 0,
    borderLeftWidth: 7,
    borderRightWidth: 7,
    borderTopWidth: 7,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: '#FFFFFF',
  },
  scale: { position: 'absolute', left: 8, bottom: 6 },
  scaleText: { ...regStyleBlack, fontSize: 10 },
  scaleBar: {
    height: 4,
    borderColor: '#333333',
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
  },
  zoomControls: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.3)',
  },
  zoomButton: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  zoomText: { ...semBoldStyleBlack, fontSize: 18, lineHeight: 22, color: '#555555' },
  zoomDivider: { height: 1, marginHorizontal: 4, backgroundColor: '#E0E0E0' },
});
