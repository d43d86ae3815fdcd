// The navigation launcher of tests: records every destination handed to it.
import type { NavigationLauncher } from "../types";

export class MemoryLauncher implements NavigationLauncher {
  readonly destinations: { lat: number; lng: number }[] = [];

  navigate(lat: number, lng: number): Promise<void> {
    this.destinations.push({ lat, lng });
    return Promise.resolve();
  }
}
