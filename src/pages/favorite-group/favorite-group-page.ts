// A stored favourite group: its title, time and sessions. A session opens its detail page with the
// stored copy, given the identifier the question form sends, built from the day and hall the group
// was added in.
import type { Session, SessionGroup } from "../../providers/programme";
import { makeIdString } from "../../providers/questions";
import type { NavStack } from "../../ui/nav/nav-stack";
import { PageModel } from "../../ui/page-model";

function isIndex(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0;
}

export class FavoriteGroupPage extends PageModel {
  constructor(
    readonly group: SessionGroup,
    private readonly nav: NavStack,
  ) {
    super();
  }

  get sessions(): Session[] {
    const sessions = Array.isArray(this.group.sessions) ? this.group.sessions : [];
    return sessions.filter((session) => session.hide !== true);
  }

  goToSessionDetail(session: Session): Promise<boolean> {
    const { dayIndex, hallIndex } = this.group;
    // Without its day and hall a record gets no identifier, and its question form sends nothing.
    if (isIndex(dayIndex) && isIndex(hallIndex))
      session.idString = makeIdString(session, dayIndex, hallIndex);
    return this.nav.push("SessionDetailPage", session);
  }
}
