// When a slide that answers a tap starts: at the finger's lift that asked for it, not at its own first
// frame, so the time the answer took to draw delays neither the slide's first frame in view nor its
// end. A pushed page and the side menu's drawer both slide from it.

/** A change this soon after a finger left the screen is that tap's answer. */
const TAP_ANSWER_MS = 500;
let lastTapAt = Number.NEGATIVE_INFINITY;
if (typeof addEventListener === "function") {
  addEventListener(
    "pointerup",
    (event) => {
      lastTapAt = event.timeStamp;
    },
    { capture: true, passive: true },
  );
}

/** When the slide of a change made now starts: at the tap that asked for it, if one just did. */
export function slideStart(): number {
  const now = performance.now();
  return now - lastTapAt <= TAP_ANSWER_MS && lastTapAt <= now ? lastTapAt : now;
}

/** Starts the element's animations (and those inside it) at `startedAt`, where the browser has them. */
export function startAnimationsAt(element: Element, startedAt: number, subtree = false): void {
  if (typeof element.getAnimations !== "function") return;
  for (const animation of element.getAnimations({ subtree })) animation.startTime = startedAt;
}
