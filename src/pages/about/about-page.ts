// The About page of a sample conference; its header button opens the information popover.
import { PageModel } from "../../ui/page-model";

export const CONFERENCE_DATE = "2047-05-17";
export const LATEST_DATE = "2056-12-31";

export const LOCATIONS: readonly { value: string; label: string }[] = [
  { value: "madison", label: "Madison, WI" },
  { value: "austin", label: "Austin, TX" },
  { value: "chicago", label: "Chicago, IL" },
  { value: "seattle", label: "Seattle, WA" },
];

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** A year-month-day text in the form "MMM DD, YYYY" ("May 17, 2047"); other text is shown as it is. */
export function formatConferenceDate(value: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const month = match ? MONTHS[Number(match[2]) - 1] : undefined;
  if (!match || !month) return value;
  return `${month} ${match[3]}, ${match[1]}`;
}

/** Presents a new popover anchored at the tapped element. */
export type PopoverPresenter = (anchor: Element | null) => Promise<unknown>;

export class AboutPage extends PageModel {
  /** Lives as long as the page; the next visit starts again from the conference date. */
  conferenceDate = CONFERENCE_DATE;
  /** The location choice is bound to nothing else and read by nothing. */
  location = LOCATIONS[0]?.value ?? "";

  constructor(private readonly showPopover: PopoverPresenter) {
    super();
  }

  setConferenceDate(value: string): void {
    this.conferenceDate = value;
    this.changed();
  }

  setLocation(value: string): void {
    this.location = value;
    this.changed();
  }

  presentPopover(anchor: Element | null): Promise<unknown> {
    return this.showPopover(anchor);
  }
}
