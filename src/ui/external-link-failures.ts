// The line that tells the delegate why a link's address could not be handed over, which the app
// sets around its pages; a module of its own, so the app's frame takes it without the links.
import { createContext } from "preact";

/** Tells the delegate in a line why a link's address could not be handed over. */
export const ExternalLinkFailures = createContext<(line: string) => void>(() => {});
