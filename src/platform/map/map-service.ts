// The web map the location pages draw on: a map with a centre and a zoom level, markers with a title,
// information windows opened at a marker, the marker tap and the map's first "idle" (view drawn).
// Two implementations: the bundled map (leaflet-map.ts) and the vendor web map interface that the host
// page loads when a maps key is set (vendor-web-map.ts).

export interface LatLngLiteral {
  lat: number;
  lng: number;
}

export interface MapOptions {
  center: LatLngLiteral;
  zoom: number;
}

export interface MarkerOptions {
  position: LatLngLiteral;
  title: string;
}

export interface MapMarker {
  /** Calls `listener` on every tap on the marker. */
  onClick(listener: () => void): void;
}

export interface InfoWindow {
  /** Opens the window on the map, anchored at the marker; other open windows stay open. */
  open(map: WebMap, marker: MapMarker): void;
}

export interface WebMap {
  addMarker(options: MarkerOptions): MapMarker;
  /** An information window showing `content` (an element the caller builds). */
  createInfoWindow(content: HTMLElement): InfoWindow;
  /** Calls `listener` once, the first time the map has finished drawing a view. */
  onceIdle(listener: () => void): void;
  /** Takes the map, its markers and windows out of the page and stops their work. */
  remove(): void;
}

export interface MapService {
  /** Whether a map can be built now (the vendor's script may not have arrived yet). */
  isAvailable(): boolean;
  /** Builds a map inside `element`, which it fills. */
  create(element: HTMLElement, options: MapOptions): WebMap;
}
