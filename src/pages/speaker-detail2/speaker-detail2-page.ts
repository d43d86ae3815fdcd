// A keynote speaker's photograph, headline and biography. Shows the record it is given; reads only.
import type { Speaker } from "../../providers/programme";
import { PageModel } from "../../ui/page-model";

const BIOGRAPHY_FIELDS = ["about", "about2", "about3", "about4", "about5"] as const;

/** A field counts as present when it holds text; a missing or empty field leaves no empty element. */
function present(text: string | undefined): text is string {
  return typeof text === "string" && text !== "";
}

export class SpeakerDetail2Page extends PageModel {
  constructor(readonly speaker: Speaker | undefined) {
    super();
  }

  get title(): string {
    return this.speaker?.name ?? "";
  }

  get headline(): string | undefined {
    const headline = this.speaker?.headline;
    return present(headline) ? headline : undefined;
  }

  /** The biography's paragraphs in order, skipping the missing ones. */
  get paragraphs(): string[] {
    const speaker = this.speaker;
    if (!speaker) return [];
    return BIOGRAPHY_FIELDS.map((field) => speaker[field]).filter(present);
  }
}
