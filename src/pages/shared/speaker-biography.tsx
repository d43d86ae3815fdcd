// What both speaker detail pages show of the record: the photograph, the headline when there is one,
// and the biography's paragraphs that are present.

import type { SpeakerDetail2Page } from "../speaker-detail2/speaker-detail2-page";
import { markMissing } from "./speaker-photo";

export function SpeakerBiography({ page }: { page: SpeakerDetail2Page }) {
  const { speaker, headline, paragraphs } = page;
  return (
    <>
      {speaker && (
        <div class="speaker-photo">
          <img src={speaker.profilePic} alt={speaker.name} onError={markMissing} />
        </div>
      )}
      {headline !== undefined && <h2 class="speaker-headline">{headline}</h2>}
      {paragraphs.map((paragraph, index) => (
        <p key={index} class="speaker-paragraph">
          {paragraph}
        </p>
      ))}
    </>
  );
}
