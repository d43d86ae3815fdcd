// Time zones by their IANA names, read with the platform's time-zone data: the venue's default zone,
// the check of a zone name that the settings use, and the formatter of a zone that the venue's clock
// (providers/programme/venue-time.ts) reads, made once per zone and shared, so a zone checked at start-up is
// ready when the first time is worked out.

export const DEFAULT_CONFERENCE_TIME_ZONE = "Europe/Athens";

const formatters = new Map<string, Intl.DateTimeFormat>();

/**
 * Reads an instant's date and time (hours 0 to 23) on the clock of `zone`; made once per zone. Throws
 * for a zone the platform doesn't know.
 */
export function zoneFormatter(zone: string): Intl.DateTimeFormat {
  let made = formatters.get(zone);
  if (!made) {
    made = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    formatters.set(zone, made);
  }
  return made;
}

/** Whether the platform's time-zone data knows `zone` (an IANA name such as "Europe/Athens"). */
export function isTimeZone(zone: unknown): zone is string {
  if (typeof zone !== "string" || zone === "") return false;
  try {
    zoneFormatter(zone);
    return true;
  } catch {
    return false;
  }
}
