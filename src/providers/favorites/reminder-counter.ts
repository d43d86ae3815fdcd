// The reminder numbering stored under `alert_autoinc`: `next_int`, the number handed out last, and one
// member per favourite holding its reminder's number. A stored value of another shape (a text, a
// `next_int` that isn't a whole number, members that aren't numbers) is rebuilt from the highest
// number already in use, its own members and the scheduled reminders, never restarted at 1: a number
// handed out twice would make the second reminder silently replace the first.

/** `next_int` is the number handed out last; every other member is a favourite's reminder number. */
export type ReminderCounter = { next_int: number } & Record<string, number>;

export interface CounterReading {
  /** The counter to work with; undefined when nothing is stored (the first add creates it). */
  counter: ReminderCounter | undefined;
  /** The stored value was not of the expected shape: it must be set aside before it is replaced. */
  malformed: boolean;
}

function isDictionary(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value > 0;
}

function isWellFormed(value: Record<string, unknown>): value is ReminderCounter {
  const { next_int: last, ...entries } = value;
  return (
    typeof last === "number" &&
    Number.isInteger(last) &&
    last >= 0 &&
    Object.values(entries).every((number) => isNumber(number))
  );
}

/** Reads a stored counter; `held` are the numbers of the reminders scheduled now. */
export function readCounter(value: unknown, held: readonly number[]): CounterReading {
  if (value === undefined) return { counter: undefined, malformed: false };
  if (isDictionary(value) && isWellFormed(value)) return { counter: value, malformed: false };
  const members = isDictionary(value) ? Object.entries(value) : [];
  // Built with fromEntries so that no member name, however odd, can change the record's prototype.
  const entries = Object.fromEntries(
    members.filter(([key, number]) => key !== "next_int" && isNumber(number)),
  ) as Record<string, number>;
  const last = isDictionary(value) ? value.next_int : undefined;
  const highest = Math.max(
    0,
    typeof last === "number" && Number.isFinite(last) ? Math.floor(last) : 0,
    ...Object.values(entries),
    ...held.filter(isNumber),
  );
  return { counter: { ...entries, next_int: highest } as ReminderCounter, malformed: true };
}

/**
 * The number to hand out after `counter`: one above the last, passing over any number that a
 * member or a scheduled reminder (`held`) already has.
 */
export function nextReminderNumber(counter: ReminderCounter | undefined, held: readonly number[]): number {
  const used = new Set<number>(held);
  let candidate = 1;
  if (counter) {
    for (const [key, number] of Object.entries(counter)) if (key !== "next_int") used.add(number);
    candidate = counter.next_int + 1;
  }
  while (used.has(candidate)) candidate++;
  return candidate;
}
