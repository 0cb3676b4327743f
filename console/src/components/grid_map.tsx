/*
 * Draws an SVG map of grid lines, circles and markers from plain data, with no map service. The
 * camera is the caller's: centre and zoom are projected to world pixels, and the view's top left
 * corner in those pixels places the grid lines and turns a click back into a latitude and
 * longitude. Circles, markers and the open title are placed by one projection helper, so they stay
 * aligned. The only state held here is the id of the marker whose title is open, besides the
 * measured width.
 */
import { Box } from '@mantine/core';
import { useElementSize } from '@mantine/hooks';
import { type MouseEvent, useState } from 'react';

import {
  metresPerPixel,
  niceDistance,
  project,
  toScreen,
  unproject,
} from '@presensi/shared/map/map_projection';
import type { LatLng, MapCircle, MapMarker } from '@presensi/shared/map/map_types';
import { legendRed } from '@presensi/shared/theme/color';

// A map without a Google Maps key: a street-like grid to scale (a line every "nice" distance,
// a wider one every fifth), the circles and the markers at their places. A marker's title
// opens on a click, as on Google's map; a click elsewhere can pick a point.

interface GridMapProps {
  center: LatLng;
  zoom: number;
  height: number;
  markers: readonly MapMarker[];
  circles: readonly MapCircle[];
  /** Called with the point clicked (not on a marker). */
  onPick?: (p: LatLng) => void;
  label: string;
}

/** One grid square's side in metres at `center` and `zoom`. */
export const gridStepMetres = (center: LatLng, zoom: number): number =>
  niceDistance(metresPerPixel(center.latitude, zoom), 28);

/**
 * Tested against undefined, not for truthiness: a hue of 0 is a valid colour.
 */
const pinColor = (m: MapMarker): string =>
  m.hue === undefined ? legendRed : `hsl(${m.hue}, 80%, 56%)`;

export function GridMap({ center, zoom, height, markers, circles, onPick, label }: GridMapProps) {
  const { ref, width: measured } = useElementSize();
  const [open, setOpen] = useState<string | null>(null);
  // The measured width is 0 until the element has been laid out; 600 stands in so that the first
  // draw has a usable view.
  const width = measured || 600;
  const mpp = metresPerPixel(center.latitude, zoom);
  // Metres divided by metres per pixel: the square's side in pixels, usually not a whole number.
  const step = gridStepMetres(center, zoom) / mpp;
  const c = project(center, zoom);
  const left = c.x - width / 2;
  const top = c.y - height / 2;
  const lines: { x1: number; y1: number; x2: number; y2: number; w: number }[] = [];
  // Lines sit at multiples of the step in world pixels, not in the view, so the grid stays fixed
  // to the ground when the centre moves. With left 1000 and step 30, the first k is 34 (1020),
  // drawn at x = 20; k = 35 follows at x = 50 and is a wide one.
  for (let k = Math.ceil(left / step); k * step <= left + width; k++) {
    const x = k * step - left;
    lines.push({ x1: x, y1: 0, x2: x, y2: height, w: k % 5 === 0 ? 4 : 2 });
  }
  for (let k = Math.ceil(top / step); k * step <= top + height; k++) {
    const y = k * step - top;
    lines.push({ x1: 0, y1: y, x2: width, y2: y, w: k % 5 === 0 ? 4 : 2 });
  }
  const at = (p: LatLng) => toScreen(p, center, zoom, width, height);
  const click = (e: MouseEvent<SVGSVGElement>) => {
    // A click on the background closes the open title even when no point can be picked.
    setOpen(null);
    if (!onPick) return;
    const rect = e.currentTarget.getBoundingClientRect();
    // The offset within the SVG plus the view's corner gives world pixels. In a view 600 wide, a
    // click 300 from its left edge gives c.x, the centre's own longitude.
    onPick(unproject({ x: left + e.clientX - rect.left, y: top + e.clientY - rect.top }, zoom));
  };
  // Looked up on each draw, so the title follows a marker that moves and disappears with one that
  // is removed.
  const opened = markers.find((m) => m.id === open);
  return (
    <Box ref={ref} pos="relative" h={height} data-testid="offline-map">
      <svg
        width="100%"
        height={height}
        onClick={click}
        style={{
          background: '#F1EFE9',
          cursor: onPick ? 'crosshair' : 'default',
          display: 'block',
        }}
        role="img"
        aria-label={label}
      >
        {lines.map((l, i) => (
          <line key={i} {...l} stroke="#FFFFFF" strokeWidth={l.w} />
        ))}
        {circles.map((circle) => {
          const p = at(circle.center);
          return (
            <circle
              key={circle.id}
              data-testid={`map-circle-${circle.id}`}
              cx={p.x}
              cy={p.y}
              r={circle.radius / mpp}
              fill={circle.fillColor}
              strokeWidth={circle.strokeWidth}
            />
          );
        })}
        {markers.map((m) => {
          const p = at(m.position);
          return (
            <circle
              key={m.id}
              data-testid={`map-marker-${m.id}`}
              cx={p.x}
              cy={p.y}
              r={7}
              fill={pinColor(m)}
              stroke="#fff"
              strokeWidth={2}
              style={{ cursor: 'pointer' }}
              onClick={(e) => {
                // Without this the click would reach the SVG's handler, which would close the
                // title again and pick a point under the marker.
                e.stopPropagation();
                setOpen((o) => (o === m.id ? null : m.id));
              }}
            >
              <title>{m.title}</title>
            </circle>
          );
        })}
      </svg>
      {opened && (
        <div
          data-testid="map-info-window"
          style={{
            position: 'absolute',
            left: at(opened.position).x,
            top: at(opened.position).y - 14,
            transform: 'translate(-50%, -100%)',
            background: '#fff',
            padding: '4px 8px',
            borderRadius: 4,
            boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
            fontSize: 13,
            whiteSpace: 'nowrap',
          }}
        >
          {opened.title}
        </div>
      )}
    </Box>
  );
}
