// Directions in the browser: the directions page for the destination, in a new window.
import type { LaunchOutcome, NavigationLauncher } from "../types";

export function directionsUrl(template: string, lat: number, lng: number): string {
  return template.replaceAll("{lat}", String(lat)).replaceAll("{lng}", String(lng));
}

export class WebNavigationLauncher implements NavigationLauncher {
  constructor(private readonly urlTemplate: string) {}

  navigate(lat: number, lng: number): Promise<LaunchOutcome | undefined> {
    try {
      window.open(directionsUrl(this.urlTemplate, lat, lng), "_blank", "noopener");
    } catch {
      // A blocked window is not reported.
    }
    return Promise.resolve(undefined);
  }
}
