// Everything that touches Leaflet, fetched as a chunk of its own the first time a map is shown.
import L from 'leaflet';

import type { LatLng, MapRegion } from '../../data/records';
import { DEFAULT_TILE_URL, tileSource } from '../../geo/tiles';
import { LEAFLET_CSS } from './leaflet-css';

// Written out in full so the bundler can inline the build settings.
const TILES = tileSource(process.env.EXPO_PUBLIC_MAP_TILE_URL, process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION);

// Leaflet's buttons are 30 px; a finger needs the app's 44.
const OUR_CSS = `.leaflet-touch .leaflet-bar a{width:44px;height:44px;line-height:44px;font-size:24px}
.leaflet-container{font:12px/1.4 sans-serif;background:#1B1916}`;

function ensureStylesheet(): void {
  if (document.getElementById('vozudivu-leaflet')) return;
  const style = document.createElement('style');
  style.id = 'vozudivu-leaflet';
  style.textContent = LEAFLET_CSS + OUR_CSS;
  document.head.appendChild(style);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The tile source's credit, linked to its licence page for OpenStreetMap's own tiles. */
function attribution(): string {
  if (TILES.url === DEFAULT_TILE_URL) {
    return '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">OpenStreetMap</a>-bijdragers';
  }
  return escapeHtml(TILES.attribution);
}

function boundsOf(region: MapRegion): L.LatLngBoundsExpression {
  const lat = region.latitudeDelta / 2;
  const lng = region.longitudeDelta / 2;
  return [
    [region.latitude - lat, region.longitude - lng],
    [region.latitude + lat, region.longitude + lng],
  ];
}

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];

export type Removable = { remove(): void };

export type MapHandle = {
  addMarker(at: LatLng, color: string, title: string): Removable;
  addLine(points: readonly LatLng[], color: string, width: number): Removable;
  /** The runner's own position, as a dot. */
  showOwnPosition(at: LatLng): void;
  /** Puts `at` in the middle, gliding for `durationMs`, or at once for 0. */
  moveTo(at: LatLng, durationMs: number): void;
  remove(): void;
};

export type MapOptions = {
  region: MapRegion;
  interactive: boolean;
  label: string;
  onPress?: (at: LatLng) => void;
};

export function createMap(node: HTMLElement, { region, interactive, label, onPress }: MapOptions): MapHandle {
  ensureStylesheet();
  const map = L.map(node, {
    zoomControl: false,
    dragging: interactive,
    scrollWheelZoom: interactive,
    doubleClickZoom: interactive && !onPress,
    touchZoom: interactive,
    boxZoom: interactive,
    keyboard: interactive,
    zoomSnap: 0.25,
  });
  map.attributionControl.setPrefix(false);
  if (interactive) L.control.zoom({ zoomInTitle: 'Inzoomen', zoomOutTitle: 'Uitzoomen' }).addTo(map);
  L.tileLayer(TILES.url, { attribution: attribution(), maxZoom: 19 }).addTo(map);
  map.fitBounds(boundsOf(region), { animate: false });
  const container = map.getContainer();
  container.setAttribute('role', 'region');
  container.setAttribute('aria-label', label);
  if (onPress) map.on('click', (e: L.LeafletMouseEvent) => onPress({ latitude: e.latlng.lat, longitude: e.latlng.lng }));

  // The box changes size (the resize handle, a rotated phone): the map must know.
  const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(() => map.invalidateSize()) : null;
  resized?.observe(container);

  let own: L.CircleMarker | null = null;
  return {
    addMarker(at, color, title) {
      const marker = L.circleMarker(toLeaflet(at), {
        radius: 9,
        color: '#0B0A08',
        weight: 3,
        fillColor: color,
        fillOpacity: 1,
      });
      if (title) marker.bindTooltip(title, { direction: 'top', offset: [0, -8] });
      return marker.addTo(map);
    },
    addLine(points, color, width) {
      return L.polyline(points.map(toLeaflet), {
        color,
        weight: width,
        lineCap: 'round',
        lineJoin: 'round',
        interactive: false,
      }).addTo(map);
    },
    showOwnPosition(at) {
      if (!own) {
        own = L.circleMarker(toLeaflet(at), {
          radius: 7,
          color: '#FFFFFF',
          weight: 3,
          fillColor: '#2F80ED',
          fillOpacity: 1,
          interactive: false,
        }).addTo(map);
      } else {
        own.setLatLng(toLeaflet(at));
      }
    },
    moveTo(at, durationMs) {
      map.panTo(toLeaflet(at), durationMs > 0 ? { animate: true, duration: durationMs / 1000 } : { animate: false });
    },
    remove() {
      resized?.disconnect();
      map.remove();
    },
  };
}
