// Bigger conference data files for the data service's growth: the shipped file with every hall's
// groups (and their sessions) and the speakers repeated `factor` times, copies under new ids and names.

/** @typedef {import("../../src/providers/programme/conference-types.ts").ConferenceDataSet} ConferenceDataSet */

/**
 * @param {ConferenceDataSet} data
 * @returns {number}
 */
export function sessionCount(data) {
  let count = 0;
  for (const day of data.schedule)
    for (const hall of day.halls) for (const group of hall.groups) count += group.sessions.length;
  return count;
}

/** @param {ConferenceDataSet} data */
function largestId(data) {
  let largest = 0;
  for (const day of data.schedule) {
    for (const hall of day.halls) {
      for (const group of hall.groups) {
        largest = Math.max(largest, group.id ?? 0);
        for (const session of group.sessions) largest = Math.max(largest, session.id ?? 0);
      }
    }
  }
  return largest;
}

/** A copy's name keeps the speaker's last name first in its sort key: "Ana Rios" → "Ana Rios-3". */
const copyName = (/** @type {string} */ name, /** @type {number} */ copy) =>
  copy === 0 ? name : `${name}-${copy}`;

/**
 * @param {ConferenceDataSet} data
 * @param {number} factor
 * @returns {ConferenceDataSet}
 */
export function scaleData(data, factor) {
  if (!Number.isInteger(factor) || factor < 1)
    throw new Error(`Factor must be a whole number ≥ 1: ${factor}`);
  const stride = largestId(data) + 1;
  const shifted = (/** @type {number | undefined} */ id, /** @type {number} */ copy) =>
    id === undefined ? undefined : id + copy * stride;
  const copies = Array.from({ length: factor }, (_, copy) => copy);
  return {
    ...structuredClone(data),
    speakers: copies.flatMap((copy) =>
      data.speakers.map((speaker) => ({ ...structuredClone(speaker), name: copyName(speaker.name, copy) })),
    ),
    schedule: data.schedule.map((day) => ({
      ...day,
      halls: day.halls.map((hall) => ({
        ...hall,
        groups: copies.flatMap((copy) =>
          hall.groups.map((group) => ({
            ...structuredClone(group),
            id: shifted(group.id, copy),
            sessions: group.sessions.map((session) => ({
              ...structuredClone(session),
              id: shifted(session.id, copy),
              ...(session.speakerNames
                ? { speakerNames: session.speakerNames.map((name) => copyName(name, copy)) }
                : {}),
            })),
          })),
        ),
      })),
    })),
  };
}
