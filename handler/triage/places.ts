// How the triage page and the export name a day and a hall: day index d is 3 + d May 2017.

export function dayLabel(day: string): string {
  return /^\d+$/.test(day) ? `May ${3 + Number(day)}` : "Day unknown";
}

export function hallLabel(hall: string): string {
  return /^\d+$/.test(hall) ? `Hall ${1 + Number(hall)}` : "Hall unknown";
}
