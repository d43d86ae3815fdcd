// The marks the host page's inline script leaves for the app: shared with the build, which writes
// that script (tools/vite-prerender.ts).

/** The app element's mark of the first page the host page put into it, until the app adopts it. */
export const FIRST_PAGE_ATTRIBUTE = "data-first-page";
/** The mark of a control tapped on the host page's first page before the app had adopted it. */
export const PENDING_TAP_ATTRIBUTE = "data-pending-tap";
/** The localStorage key that mirrors the stored tutorial flag ("true" when seen, absent otherwise). */
export const FLAG_MIRROR_KEY = "hasSeenTutorial";
