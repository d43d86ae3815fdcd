// Lets every pending promise continuation run. Taken from the host before a test can replace its
// timers, so it works whatever a test does with fake timers.
const hostSetTimeout = globalThis.setTimeout;

export function settle(): Promise<void> {
  return new Promise((resolve) => {
    hostSetTimeout(resolve, 0);
  });
}
