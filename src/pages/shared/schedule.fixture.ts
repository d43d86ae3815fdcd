// A small conference data file for the schedule tests: day index 1 has one hall with two groups; the
// tracks are chosen so that their sorted order differs from the order of first appearance.
import type { ConferenceDataSet } from "../../providers/programme";

/**
 * Builds a new object on each call, so a test may change its copy freely. Tracks first appear as
 * Food, wine, Drinks but sort as Drinks, Food, wine. "Airway safety" occurs in both groups with
 * different times and halls, so a name alone does not identify a session. "Pain relief" has no end
 * time, the second group has no id, and day index 0 has a hall without groups; keep these gaps
 * when editing, as they cover the optional fields.
 */
export function scheduleFixture(): ConferenceDataSet {
  return {
    schedule: [
      { date: "2017-05-03", halls: [{ groups: [] }] },
      {
        date: "2017-05-04",
        halls: [
          {
            groups: [
              {
                time: "9:00 am",
                title: "Morning",
                id: 1,
                sessions: [
                  {
                    name: "Airway safety",
                    timeStart: "9:00 am",
                    timeEnd: "9:30 am",
                    location: "Hall A",
                    tracks: ["Food"],
                  },
                  { name: "Pain relief", timeStart: "9:30 am", location: "Hall A", tracks: ["wine"] },
                ],
              },
              {
                time: "11:00 am",
                title: "Late morning",
                sessions: [
                  {
                    name: "Airway safety",
                    timeStart: "11:00 am",
                    timeEnd: "11:30 am",
                    location: "Hall B",
                    tracks: ["Drinks"],
                  },
                  {
                    name: "Sedation in children",
                    timeStart: "11:30 am",
                    timeEnd: "12:00 pm",
                    location: "Hall B",
                    tracks: ["Food", "Drinks"],
                  },
                ],
              },
            ],
          },
        ],
      },
    ],
    speakers: [],
    map: [],
  };
}

/**
 * Serialised once when the module loads, so changing an object from the function above does not
 * alter this text.
 */
export const FIXTURE_FILES = { "assets/data/data.json": JSON.stringify(scheduleFixture()) };
