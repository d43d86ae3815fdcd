// The bundled map: Leaflet with tiles from the configured tile address. Loaded with import() by the map
// pages only, so neither the library nor its style sheet weighs on the first screen.
import * as L from "leaflet";
import markerIconUrl from "leaflet/dist/images/marker-icon.png";
import markerIconRetinaUrl from "leaflet/dist/images/marker-icon-2x.png";
import markerShadowUrl from "leaflet/dist/images/marker-shadow.png";
import "leaflet/dist/leaflet.css";
import type { InfoWindow, MapMarker, MapOptions, MapService, MarkerOptions, WebMap } from "./map-service";

// The library's default marker finds its pictures by a path read from the style sheet, which a bundled
// build doesn't keep; the same pin with the bundled picture addresses, at the library's own geometry.
const markerIcon = L.icon({
  iconUrl: markerIconUrl,
  iconRetinaUrl: markerIconRetinaUrl,
  shadowUrl: markerShadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  tooltipAnchor: [16, -28],
  shadowSize: [41, 41],
});

export interface TileSource {
  url: string;
  attribution: string;
}

class LeafletMarker implements MapMarker {
  constructor(readonly marker: L.Marker) {}

  onClick(listener: () => void): void {
    this.marker.on("click", listener);
  }
}

class LeafletInfoWindow implements InfoWindow {
  constructor(private readonly content: HTMLElement) {}

  private popup: L.Popup | undefined;

  open(map: WebMap, marker: MapMarker): void {
    if (!(map instanceof LeafletWebMap) || !(marker instanceof LeafletMarker)) return;
    // Windows neither close each other nor close on a tap on the map: several stay open at once and
    // each closes by its own close control. The marker as source anchors the window above the pin.
    this.popup ??= L.popup({ autoClose: false, closeOnClick: false }, marker.marker).setContent(this.content);
    this.popup.setLatLng(marker.marker.getLatLng()).openOn(map.map);
  }
}

class LeafletWebMap implements WebMap {
  private readonly resizes: ResizeObserver | undefined;

  constructor(
    readonly map: L.Map,
    element: HTMLElement,
  ) {
    // The map measures its element once; a later change of size (rotation, a keyboard) is told to it.
    this.resizes =
      typeof ResizeObserver === "function" ? new ResizeObserver(() => map.invalidateSize()) : undefined;
    this.resizes?.observe(element);
  }

  addMarker({ position, title }: MarkerOptions): MapMarker {
    return new LeafletMarker(L.marker(position, { title, alt: title, icon: markerIcon }).addTo(this.map));
  }

  createInfoWindow(content: HTMLElement): InfoWindow {
    return new LeafletInfoWindow(content);
  }

  onceIdle(listener: () => void): void {
    // The view counts as drawn once the map has its centre and zoom, not when the tiles have arrived:
    // without a network the tiles never come, and the marker still has to show. Called after the
    // current task, as the vendor's map does, so the caller's own steps finish first.
    this.map.whenReady(() => {
      setTimeout(listener, 0);
    });
  }

  remove(): void {
    this.resizes?.disconnect();
    this.map.remove();
  }
}

export class LeafletMapService implements MapService {
  constructor(private readonly tiles: TileSource) {}

  isAvailable(): boolean {
    return true;
  }

  create(element: HTMLElement, { center, zoom }: MapOptions): WebMap {
    const map = L.map(element, { center, zoom });
    // No link to the library's own site in the attribution: a tap on it would take the web view out
    // of the app.
    map.attributionControl.setPrefix(false);
    // Tiles are asked for with CORS, so the offline worker gets answers it can keep (an opaque answer
    // would take megabytes of storage each and is never kept).
    L.tileLayer(this.tiles.url, { attribution: this.tiles.attribution, maxZoom: 19, crossOrigin: "" }).addTo(
      map,
    );
    return new LeafletWebMap(map, element);
  }
}
