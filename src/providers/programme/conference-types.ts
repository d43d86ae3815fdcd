// Records of the conference data file (assets/data/data.json) and the fields the app adds at run time.
// The service hands out these objects by reference; pages show and change the same records.

export interface Session {
  name: string;
  timeStart: string;
  timeEnd?: string;
  location: string;
  speaker?: string;
  description?: string;
  tracks: string[];
  id?: number;
  nofavorite?: true;
  speakerNames?: string[];
  pdf?: string;
  // run time
  speakers?: Speaker[];
  hide?: boolean;
  idString?: string;
  day?: string;
  hall?: string;
}

export interface SessionGroup {
  time: string;
  title: string;
  id?: number;
  nofavorite?: true;
  sessions: Session[];
  // run time
  hide?: boolean;
  dayIndex?: number;
  hallIndex?: number;
}

export interface HallTimeline {
  groups: SessionGroup[];
  // run time
  shownSessions?: number;
  /** Something of this hall in the file could not be shown (set by the file's check). */
  incomplete?: boolean;
}

export interface ScheduleDay {
  date: string;
  halls: HallTimeline[];
  // run time
  /** Something of this day in the file, outside its halls, could not be shown. */
  incomplete?: boolean;
}

export interface Speaker {
  name: string;
  profilePic: string;
  headline?: string;
  about?: string;
  about2?: string;
  about3?: string;
  about4?: string;
  about5?: string;
  twitter?: string;
  location?: string;
  email?: string;
  phone?: string;
  // run time
  sessions?: Session[];
}

export interface MapPoint {
  name: string;
  lat: number;
  lng: number;
  center?: boolean;
}

export interface ConferenceDataSet {
  schedule: ScheduleDay[];
  speakers: Speaker[];
  map: MapPoint[];
  // run time
  tracks?: string[];
}

/** Value of the segment argument of the timeline filter. */
export type Segment = "all" | "favorites" | (string & {});
