export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapCamera {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  /** Info window title. */
  title: string;
  /** Hue (0–360) of the default marker; absent for the default red marker. */
  hue?: number;
}

export interface MapCircle {
  id: string;
  center: LatLng;
  /** Metres. */
  radius: number;
  /** CSS colour with alpha, e.g. rgba(20, 98, 250, 0.302). */
  fillColor: string;
  strokeWidth: number;
}

export interface MapViewProps {
  /** Placed only when the map is created; later values are ignored. */
  initialCamera: MapCamera;
  markers: readonly MapMarker[];
  circles: readonly MapCircle[];
  /** Called once, with the platform map's controller, when the map has been created. */
  onMapCreated?: (controller: unknown) => void;
}
