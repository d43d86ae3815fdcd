// The second speaker detail page: the same items, then the speaker's mail address and telephone
// number as plain text, each only when the record has it.
import { SpeakerDetail2Page } from "../speaker-detail2/speaker-detail2-page";

export class SpeakerDetailPage extends SpeakerDetail2Page {
  get contacts(): string[] {
    const speaker = this.speaker;
    if (!speaker) return [];
    return [speaker.email, speaker.phone].filter(
      (text): text is string => typeof text === "string" && text !== "",
    );
  }
}
