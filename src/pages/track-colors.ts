// Colours of the track markers, by lower-cased track name. The schedule rows and the filter dialog's
// dots share this table; a track not in it gets no marker.
export const TRACK_COLORS: Readonly<Record<string, string>> = { food: "#3BC7C4" };

/** The colour of a track name (looked up lower-cased), or undefined when the table has none. */
export function trackColor(track: string | undefined): string | undefined {
  if (typeof track !== "string") return undefined;
  const name = track.toLowerCase();
  return Object.hasOwn(TRACK_COLORS, name) ? TRACK_COLORS[name] : undefined;
}
