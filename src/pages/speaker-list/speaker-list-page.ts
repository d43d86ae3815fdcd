// The second keynote speaker list: the same cards, opening the second speaker detail page.
import type { PageType } from "../../ui/nav/nav-stack";
import { SpeakerList2Page } from "../speaker-list2/speaker-list2-page";

export class SpeakerListPage extends SpeakerList2Page {
  protected override readonly speakerDetailPage: PageType = "SpeakerDetailPage";
}
