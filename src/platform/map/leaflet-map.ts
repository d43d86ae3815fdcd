// The bundled map: Leaflet with tiles from the configured tile address. Loaded by the map pages only, so
// neither the library nor its style sheet weighs on the first screen.
//
// The library runs as a classic script of its own, fetched when a map page opens, and nothing keeps its
// namespace once the page's service is let go: no module of the app holds it and the window's global is
// taken back at once. So when the page has gone, the library's code and compiled state go with it (a
// module, once run, would stay for the rest of the session); the next opening runs the script again.
import type * as Leaflet from "leaflet";
import markerIconUrl from "leaflet/dist/images/marker-icon.png";
import markerIconRetinaUrl from "leaflet/dist/images/marker-icon-2x.png";
import markerShadowUrl from "leaflet/dist/images/marker-shadow.png";
import leafletScriptUrl from "leaflet/dist/leaflet.js?url";
import "leaflet/dist/leaflet.css";
import type { InfoWindow, MapMarker, MapOptions, MapService, MarkerOptions, WebMap } from "./map-service";

type LeafletNamespace = typeof Leaflet;

/** Where the library's script leaves its namespace (under both names). */
interface LeafletGlobals {
  L?: LeafletNamespace;
  leaflet?: LeafletNamespace;
}

/** Runs the library's script in `document` and hands back its namespace, taken off the window. */
export function loadLeaflet(document: Document, globals: LeafletGlobals): Promise<LeafletNamespace> {
  return new Promise((resolve, reject) => {
    const script = document.createElement("script");
    script.src = leafletScriptUrl;
    script.addEventListener("load", () => {
      script.remove();
      const namespace = globals.L;
      delete globals.L;
      delete globals.leaflet;
      if (namespace) resolve(namespace);
      else reject(new Error("The map library's script left no namespace"));
    });
    script.addEventListener("error", () => {
      script.remove();
      reject(new Error("The map library's script could not be loaded"));
    });
    document.head.append(script);
  });
}

/**
 * The library's default marker finds its pictures by a path read from the style sheet, which a bundled
 * build doesn't keep; the same pin with the bundled picture addresses, at the library's own geometry.
 */
function markerIcon(L: LeafletNamespace): Leaflet.Icon {
  return L.icon({
    iconUrl: markerIconUrl,
    iconRetinaUrl: markerIconRetinaUrl,
    shadowUrl: markerShadowUrl,
    iconSize: [25, 41],
    iconAnchor: [12, 41],
    popupAnchor: [1, -34],
    tooltipAnchor: [16, -28],
    shadowSize: [41, 41],
  });
}

export interface TileSource {
  url: string;
  attribution: string;
}

class LeafletMarker implements MapMarker {
  constructor(readonly marker: Leaflet.Marker) {}

  onClick(listener: () => void): void {
    this.marker.on("click", listener);
  }
}

class LeafletInfoWindow implements InfoWindow {
  constructor(
    private readonly L: LeafletNamespace,
    private readonly content: HTMLElement,
  ) {}

  private popup: Leaflet.Popup | undefined;

  open(map: WebMap, marker: MapMarker): void {
    if (!(map instanceof LeafletWebMap) || !(marker instanceof LeafletMarker)) return;
    // Windows neither close each other nor close on a tap on the map: several stay open at once and
    // each closes by its own close control. The marker as source anchors the window above the pin.
    this.popup ??= this.L.popup({ autoClose: false, closeOnClick: false }, marker.marker).setContent(
      this.content,
    );
    this.popup.setLatLng(marker.marker.getLatLng()).openOn(map.map);
  }
}

class LeafletWebMap implements WebMap {
  private readonly resizes: ResizeObserver | undefined;
  private readonly icon: Leaflet.Icon;

  constructor(
    private readonly L: LeafletNamespace,
    readonly map: Leaflet.Map,
    element: HTMLElement,
  ) {
    this.icon = markerIcon(L);
    // The map measures its element once; a later change of size (rotation, a keyboard) is told to it.
    this.resizes =
      typeof ResizeObserver === "function" ? new ResizeObserver(() => map.invalidateSize()) : undefined;
    this.resizes?.observe(element);
  }

  addMarker({ position, title }: MarkerOptions): MapMarker {
    return new LeafletMarker(this.L.marker(position, { title, alt: title, icon: this.icon }).addTo(this.map));
  }

  createInfoWindow(content: HTMLElement): InfoWindow {
    return new LeafletInfoWindow(this.L, content);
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
  constructor(
    private readonly L: LeafletNamespace,
    private readonly tiles: TileSource,
  ) {}

  isAvailable(): boolean {
    return true;
  }

  create(element: HTMLElement, { center, zoom }: MapOptions): WebMap {
    const { L } = this;
    const map = L.map(element, { center, zoom });
    // No link to the library's own site in the attribution: a tap on it would take the web view out
    // of the app.
    map.attributionControl.setPrefix(false);
    // Tiles are asked for with CORS, so the offline worker gets answers it can keep (an opaque answer
    // would take megabytes of storage each and is never kept).
    L.tileLayer(this.tiles.url, { attribution: this.tiles.attribution, maxZoom: 19, crossOrigin: "" }).addTo(
      map,
    );
    return new LeafletWebMap(L, map, element);
  }
}

/** The bundled map's service, once its library has run; each call runs the library anew. */
export async function loadLeafletMapService(tiles: TileSource): Promise<MapService> {
  return new LeafletMapService(await loadLeaflet(document, window as LeafletGlobals), tiles);
}
