// A session group of one session for the tests of what is on now and next: its title, start and
// optional end, and any other fields the test needs.
import type { SessionGroup } from "./conference-types";

export const groupOf = (
  title: string,
  time: string,
  end?: string,
  extra: Partial<SessionGroup> = {},
): SessionGroup => ({
  title,
  time,
  sessions: [{ name: title, timeStart: time, ...(end ? { timeEnd: end } : {}), location: "", tracks: [] }],
  ...extra,
});
