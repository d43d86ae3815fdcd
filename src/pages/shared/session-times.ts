// A session's times as the timelines and the search's results show them.
import type { Session } from "../../providers/programme";

/** "9:00 am — 10:30 am"; a missing end shows as empty text. */
export function sessionTimes(session: Pick<Session, "timeStart" | "timeEnd">): string {
  return `${session.timeStart ?? ""} — ${session.timeEnd ?? ""}`;
}
