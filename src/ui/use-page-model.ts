import { useState, useSyncExternalStore } from "preact/compat";
import type { PageModel } from "./page-model";

/** Makes the page class once for the life of the view and re-renders on its changed(). */
export function usePageModel<M extends PageModel>(create: () => M): M {
  const [model] = useState(create);
  useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.revision,
  );
  return model;
}
