// The navigation launcher of tests: records every destination handed to it.
import type { LaunchOutcome, NavigationLauncher } from "../types";

export class MemoryLauncher implements NavigationLauncher {
  readonly destinations: { lat: number; lng: number }[] = [];

  /** What the launcher answers; tests set a failure. */
  outcome: LaunchOutcome = { kind: "opened" };

  navigate(lat: number, lng: number): Promise<LaunchOutcome | undefined> {
    this.destinations.push({ lat, lng });
    return Promise.resolve(this.outcome);
  }
}
