import { useState } from "preact/hooks";
import type { PageModel } from "./page-model";
import { useExternalStore } from "./use-external-store";

/** Makes the page class once for the life of the view and re-renders on its changed(). */
export function usePageModel<M extends PageModel>(create: () => M): M {
  const [model] = useState(create);
  useExternalStore(
    (listener) => model.subscribe(listener),
    () => model.revision,
  );
  return model;
}
