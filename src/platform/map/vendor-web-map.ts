// The vendor web map interface that the host page's script puts on window.google.maps. Only the members
// the location pages use are declared here.
import type {
  InfoWindow,
  LatLngLiteral,
  MapMarker,
  MapOptions,
  MapService,
  MarkerOptions,
  WebMap,
} from "./map-service";

/** The vendor's map object; the pages only hand it back to the vendor's own calls. */
type VendorMap = object;

interface VendorMarker {
  addListener(event: "click", handler: () => void): unknown;
  setMap(map: VendorMap | null): void;
}

interface VendorInfoWindow {
  open(map: VendorMap, anchor: VendorMarker): void;
  close(): void;
}

/** The namespace `google.maps`, as far as the location pages use it. */
export interface VendorMapsNamespace {
  Map: new (element: HTMLElement, options: { center: LatLngLiteral; zoom: number }) => VendorMap;
  Marker: new (options: { position: LatLngLiteral; map: VendorMap; title: string }) => VendorMarker;
  InfoWindow: new (options: { content: HTMLElement }) => VendorInfoWindow;
  event: {
    addListenerOnce(instance: VendorMap, event: "idle", handler: () => void): unknown;
    clearInstanceListeners(instance: object): void;
  };
}

/** Where the vendor's script leaves its namespace. */
export interface VendorMapHost {
  google?: { maps?: VendorMapsNamespace };
}

class VendorWebMapMarker implements MapMarker {
  constructor(readonly marker: VendorMarker) {}

  onClick(listener: () => void): void {
    this.marker.addListener("click", listener);
  }
}

class VendorWebMapInfoWindow implements InfoWindow {
  constructor(readonly window: VendorInfoWindow) {}

  open(map: WebMap, marker: MapMarker): void {
    if (!(map instanceof VendorWebMapView) || !(marker instanceof VendorWebMapMarker)) return;
    this.window.open(map.map, marker.marker);
  }
}

class VendorWebMapView implements WebMap {
  private readonly markers: VendorWebMapMarker[] = [];
  private readonly windows: VendorWebMapInfoWindow[] = [];

  constructor(
    private readonly maps: VendorMapsNamespace,
    private readonly element: HTMLElement,
    readonly map: VendorMap,
  ) {}

  addMarker({ position, title }: MarkerOptions): MapMarker {
    const marker = new VendorWebMapMarker(new this.maps.Marker({ position, map: this.map, title }));
    this.markers.push(marker);
    return marker;
  }

  createInfoWindow(content: HTMLElement): InfoWindow {
    const window = new VendorWebMapInfoWindow(new this.maps.InfoWindow({ content }));
    this.windows.push(window);
    return window;
  }

  onceIdle(listener: () => void): void {
    this.maps.event.addListenerOnce(this.map, "idle", listener);
  }

  remove(): void {
    // The vendor's maps have no destroy: detach everything and empty the element.
    for (const window of this.windows) window.window.close();
    for (const marker of this.markers) {
      this.maps.event.clearInstanceListeners(marker.marker);
      marker.marker.setMap(null);
    }
    this.maps.event.clearInstanceListeners(this.map);
    this.element.replaceChildren();
  }
}

export class VendorWebMapService implements MapService {
  constructor(private readonly host: VendorMapHost) {}

  isAvailable(): boolean {
    return this.host.google?.maps !== undefined;
  }

  create(element: HTMLElement, { center, zoom }: MapOptions): WebMap {
    const maps = this.host.google?.maps;
    if (!maps) throw new Error("The web map interface has not been loaded");
    return new VendorWebMapView(maps, element, new maps.Map(element, { center, zoom }));
  }
}
