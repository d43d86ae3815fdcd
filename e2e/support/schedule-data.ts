// Data files for the tests of the second schedule and its track filter: that page shows the first
// hall of day index 1, so the groups given here are that hall's.

export interface SessionFields {
  name: string;
  track: string;
  timeStart?: string;
  timeEnd?: string;
  location?: string;
}

export const session = ({
  name,
  track,
  timeStart = "9:00 am",
  timeEnd = "9:30 am",
  location = "Olympia Hall",
}: SessionFields) => ({ name, timeStart, timeEnd, location, tracks: [track] });

export interface GroupFields {
  time: string;
  title: string;
  id?: number;
  sessions: ReturnType<typeof session>[];
}

/** A data file whose day index 1 has one hall holding these groups. */
export const dayOneHall = (groups: GroupFields[]) => ({
  schedule: [
    { date: "2017-05-03", halls: [{ groups: [] }] },
    { date: "2017-05-04", halls: [{ groups }] },
  ],
  speakers: [],
  map: [],
});
