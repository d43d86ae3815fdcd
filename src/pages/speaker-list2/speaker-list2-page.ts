// The keynote speakers: one card per speaker, in the order the conference data delivers them (by last
// name). A card opens the speaker's detail page or a session linked to the speaker.
import type { ConferenceData, Session, Speaker } from "../../providers/programme";
import type { NavStack, PageType } from "../../ui/nav/nav-stack";
import { PageModel } from "../../ui/page-model";

export class SpeakerList2Page extends PageModel {
  /** The records the data service handed over; replaced once, when its answer arrives. */
  speakers: Speaker[] = [];
  /** The data file could not be read or parsed; a new page (the next visit) asks again. */
  loadFailed = false;

  protected readonly speakerDetailPage: PageType = "SpeakerDetail2Page";
  private loaded = false;

  constructor(
    private readonly nav: NavStack,
    private readonly conferenceData: Pick<ConferenceData, "getSpeakers">,
  ) {
    super();
  }

  /** When the page has been loaded for the first time; the list is not loaded again while it lives. */
  load(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.conferenceData.getSpeakers(
      (speakers) => {
        this.speakers = speakers;
        this.changed();
      },
      () => {
        this.loadFailed = true;
        this.changed();
      },
    );
  }

  goToSpeakerDetail(speaker: Speaker): void {
    void this.nav.push(this.speakerDetailPage, speaker);
  }

  /** Opens the session itself; nothing is attached to it (the linked sessions know no day or hall). */
  goToSessionDetail(session: Session): void {
    void this.nav.push("SessionDetailPage", session);
  }
}
