// Chooses the map the location pages draw on: the vendor web map interface when a maps key is set (the
// host page then loads the vendor's script), otherwise the bundled map.
import type { Settings } from "../../settings";
import type { MapService } from "./map-service";
import { type VendorMapHost, VendorWebMapService } from "./vendor-web-map";

export type MapSettings = Pick<Settings, "mapsApiKey" | "mapTilesUrl" | "mapTilesAttribution">;

export async function loadMapService(settings: MapSettings, host: VendorMapHost): Promise<MapService> {
  if (settings.mapsApiKey) return new VendorWebMapService(host);
  const { loadLeafletMapService } = await import("./leaflet-map");
  return loadLeafletMapService({ url: settings.mapTilesUrl, attribution: settings.mapTilesAttribution });
}
