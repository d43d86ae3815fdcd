// The programme file: its records, the data service that reads and links it, its shape (days, halls,
// dates), the updates that replace it, the search over it and the times of its sessions on the
// venue's clock. What pages, the start-up and the app's services use of it. The handler and the tools
// import the modules they share (the shape, the validation) by their own paths, so that they take
// none of the app's code with them.
export { ConferenceData, DATA_FILE_PATH, LOAD_FAILED_TEXT, PARTLY_SHOWN_TEXT } from "./conference-data";
export type {
  ConferenceDataSet,
  MapPoint,
  Segment,
  Session,
  SessionGroup,
  Speaker,
} from "./conference-types";
export { conferenceDayAt, everyMinute, firstGroupNotEnded, isUnderWay } from "./programme-now";
export {
  byDay,
  excerpt,
  type FoldedText,
  markedParts,
  mentions,
  type SearchHit,
  type SearchResults,
  type SessionHit,
  search,
  searchIndexOf,
} from "./programme-search";
export {
  DAY_COUNT,
  dayLabel,
  dayMenuTitle,
  HALL_TAB_COUNT,
  HALL_TAB_TITLES,
  hallTitle,
  isDayIndex,
  scheduleHeading,
} from "./programme-shape";
export { ProgrammeUpdates, programmeFileUrl } from "./programme-updates";
export { parseClockTime, programmeInstant, REMINDER_LEAD_MINUTES } from "./session-time";
export {
  clockText,
  DEFAULT_CONFERENCE_TIME_ZONE,
  instantOnClock,
  isTimeZone,
  wallClockAt,
} from "./venue-time";
