/**
 * The maps service's interactive map: a road map drawn from the service's tiles, markers with a title and an
 * image, one information bubble shared by every marker, bounds, centre and zoom. The map library and its
 * style sheet come with this module, which the app loads on demand the first time a map is drawn.
 */
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';

export interface MapPoint {
  lat: number;
  lng: number;
}

export interface MarkerDetails {
  position: MapPoint;
  title: string;
  iconUrl: string;
  /** What the bubble shows for this marker; made when the marker is tapped. */
  content: () => HTMLElement;
}

export interface RoadMapOptions {
  /** Absolute tile address with {z}, {x} and {y} places. */
  tileTemplate: string;
  center?: MapPoint;
  zoom?: number;
}

export interface RoadMap {
  addMarker(details: MarkerDetails): void;
  extendBounds(point: MapPoint): void;
  /** The centre of everything the bounds hold so far, or nothing while they are empty. */
  boundsCenter(): MapPoint | undefined;
  fitBounds(): void;
  setView(center: MapPoint, zoom: number): void;
  /** After the map area changed its size. */
  resize(): void;
  remove(): void;
}

/** Marker images of the maps service are 20 by 34 pixels with the tip at the bottom centre. */
const MARKER_SIZE: [number, number] = [20, 34];
const MAX_ZOOM = 18;
/** The whole world, for a map with nothing on it. */
const NO_PLACE: MapPoint = { lat: 0, lng: 0 };

function markerIcon(url: string): L.Icon {
  return L.icon({
    iconUrl: url,
    iconSize: MARKER_SIZE,
    iconAnchor: [MARKER_SIZE[0] / 2, MARKER_SIZE[1]],
    popupAnchor: [0, -MARKER_SIZE[1] + 4],
  });
}

/** A road map in `element`, with the zoom control at the top left and no other control. */
export function createRoadMap(element: HTMLElement, options: RoadMapOptions): RoadMap {
  const map = L.map(element, {
    zoomControl: false,
    attributionControl: false,
    maxZoom: MAX_ZOOM,
  });
  L.tileLayer(options.tileTemplate, { maxZoom: MAX_ZOOM, tileSize: 256 }).addTo(map);
  L.control.zoom({ position: 'topleft' }).addTo(map);
  // Without a view the map waits: markers added now appear once the caller has set the centre or the bounds.
  if (options.center && options.zoom !== undefined) map.setView(options.center, options.zoom);

  const bounds = L.latLngBounds([]);
  let bubble: L.Popup | undefined;

  /** The one bubble, made at first use. A tap inside it closes it, unless the tap follows a link. */
  function theBubble(): L.Popup {
    if (!bubble) bubble = L.popup({ closeButton: false, autoClose: true, className: 'mapBubble' });
    return bubble;
  }

  function show(details: MarkerDetails, at: L.LatLng): void {
    const content = details.content();
    content.addEventListener('click', (event) => {
      if ((event.target as Element | null)?.closest?.('a[href]')) return;
      map.closePopup(theBubble());
    });
    theBubble().setLatLng(at).setContent(content).openOn(map);
  }

  return {
    addMarker(details) {
      const marker = L.marker(details.position, {
        title: details.title,
        alt: details.title,
        icon: markerIcon(details.iconUrl),
        keyboard: true,
      });
      marker.on('click', () => show(details, marker.getLatLng()));
      marker.addTo(map);
    },
    extendBounds(point) {
      bounds.extend(point);
    },
    boundsCenter() {
      if (!bounds.isValid()) return undefined;
      const center = bounds.getCenter();
      return { lat: center.lat, lng: center.lng };
    },
    fitBounds() {
      if (!bounds.isValid()) {
        map.setView(NO_PLACE, 1);
        return;
      }
      map.fitBounds(bounds, { padding: [24, 24], maxZoom: MAX_ZOOM - 3 });
    },
    setView(center, zoom) {
      map.setView(center, Math.max(0, Math.min(MAX_ZOOM, zoom)));
    },
    resize() {
      map.invalidateSize();
    },
    remove() {
      map.remove();
    },
  };
}
