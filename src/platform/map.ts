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
  /** Tile address of the satellite pictures; with it the map offers the map-type control. */
  satelliteTemplate?: string;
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

/** The map types the control offers, in the words of the maps service. */
const MAP_TYPE_LABELS = { roadmap: 'Map', satellite: 'Satellite' } as const;
type MapType = keyof typeof MAP_TYPE_LABELS;

/** Two buttons, "Map" and "Satellite", that switch the tiles under the markers; the pressed one is shown. */
function mapTypeControl(layers: Record<MapType, L.TileLayer>): L.Control {
  const control = new L.Control({ position: 'topright' });
  control.onAdd = (map: L.Map) => {
    const bar = L.DomUtil.create('div', 'leaflet-bar map-type-control');
    bar.setAttribute('role', 'group');
    const buttons = (Object.keys(layers) as MapType[]).map((type) => {
      const button = L.DomUtil.create('button', 'map-type-button', bar);
      button.type = 'button';
      button.textContent = MAP_TYPE_LABELS[type];
      button.dataset.mapType = type;
      return button;
    });
    const choose = (type: MapType) => {
      for (const [name, layer] of Object.entries(layers) as [MapType, L.TileLayer][]) {
        if (name === type) layer.addTo(map);
        else layer.remove();
      }
      for (const button of buttons)
        button.setAttribute('aria-pressed', String(button.dataset.mapType === type));
    };
    for (const button of buttons) {
      L.DomEvent.on(button, 'click', (event) => {
        L.DomEvent.stop(event);
        choose(button.dataset.mapType as MapType);
      });
    }
    L.DomEvent.disableClickPropagation(bar);
    choose('roadmap');
    return bar;
  };
  return control;
}

/**
 * A road map in `element`, with the zoom control at the top left and, when satellite tiles are given, the
 * map-type control beside it at the top right; no other control.
 */
export function createRoadMap(element: HTMLElement, options: RoadMapOptions): RoadMap {
  const map = L.map(element, {
    zoomControl: false,
    attributionControl: false,
    maxZoom: MAX_ZOOM,
  });
  const road = L.tileLayer(options.tileTemplate, { maxZoom: MAX_ZOOM, tileSize: 256 });
  if (options.satelliteTemplate) {
    const satellite = L.tileLayer(options.satelliteTemplate, { maxZoom: MAX_ZOOM, tileSize: 256 });
    mapTypeControl({ roadmap: road, satellite }).addTo(map);
  } else {
    road.addTo(map);
  }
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
