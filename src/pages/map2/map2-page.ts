// The location map: one marker per venue point of the data file, the map centred on the point flagged
// as the centre, each marker opening a small window with the point's name. The map area stays hidden
// until the map has drawn its first view.
import type { MapService, WebMap } from "../../platform/map/map-service";
import type { ConferenceData, MapPoint } from "../../providers/programme";
import { PageModel } from "../../ui/page-model";

export const MAP_ZOOM = 16;

export interface LocationMapDeps {
  conferenceData: Pick<ConferenceData, "getMap">;
  /** The map service to draw on; a rejection counts as no map service. */
  loadMapService: () => Promise<MapService>;
  /** Builds the content of a point's window: its name as a small heading, and nothing else. */
  windowContent: (name: string) => HTMLElement;
}

export class LocationMapPage extends PageModel {
  /** True from the map's first idle on: the map area is shown. */
  mapShown = false;
  /** The map built in the map area, while the page lives. */
  map: WebMap | undefined;
  /** The data file could not be read or parsed; a new page (the next visit) asks again. */
  loadFailed = false;

  private loaded = false;
  private discarded = false;

  constructor(private readonly deps: LocationMapDeps) {
    super();
  }

  /** When the page has been loaded for the first time: asks for the points and builds the map in `area`. */
  load(area: HTMLElement): void {
    if (this.loaded) return;
    this.loaded = true;
    // The bundled map is fetched while the points are read, so neither waits for the other.
    const service = this.deps.loadMapService().catch(() => undefined);
    this.deps.conferenceData.getMap(
      (points) => {
        void service.then((mapService) => this.buildMap(area, points, mapService));
      },
      () => {
        if (this.discarded) return;
        this.loadFailed = true;
        this.changed();
      },
    );
  }

  /** The page is gone: its map, markers and windows go with it. */
  discard(): void {
    this.discarded = true;
    this.map?.remove();
    this.map = undefined;
  }

  private buildMap(area: HTMLElement, points: MapPoint[], mapService: MapService | undefined): void {
    // Without a map service (its script not loaded yet, or offline) the page keeps its empty
    // background; the next opening tries again. Without a flagged point the map would have no centre.
    if (this.discarded || !mapService?.isAvailable()) return;
    const center = points.find((point) => point.center);
    if (!center) return;
    const map = mapService.create(area, { center: { lat: center.lat, lng: center.lng }, zoom: MAP_ZOOM });
    this.map = map;
    for (const point of points) {
      const infoWindow = map.createInfoWindow(this.deps.windowContent(point.name));
      const marker = map.addMarker({ position: { lat: point.lat, lng: point.lng }, title: point.name });
      marker.onClick(() => infoWindow.open(map, marker));
    }
    map.onceIdle(() => {
      if (this.discarded) return;
      this.mapShown = true;
      this.changed();
    });
  }
}

export class Map2Page extends LocationMapPage {}
