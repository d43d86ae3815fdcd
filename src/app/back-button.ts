// Android's back button, as Android users expect it: it closes an open dialog or the side menu first,
// then pops the stack on screen (a hall tab's own stack inside the hall tabs), and on a root page with
// nothing open it leaves the app.
import type { NavStack } from "../ui/nav/nav-stack";
import type { MenuController } from "../ui/overlay-types";

export type BackAction = "closed-dialog" | "closed-menu" | "popped" | "stayed" | "left";

export interface BackButtonDeps {
  rootNav: NavStack;
  menu: MenuController;
  /** The dialog on top of the screen, if one is open. */
  topDialog: () => EventTarget | undefined;
  /** Leaves the app (the bridge's `navigator.app.exitApp`). */
  exitApp: () => void;
}

/** The last opened of the kit's open dialogs: the one on top. */
export function topOpenDialog(doc: Document): HTMLDialogElement | undefined {
  const open = doc.querySelectorAll<HTMLDialogElement>("dialog[open]");
  return open[open.length - 1];
}

/** The stack the back button pops: the inner stack on screen when it has a page to pop, else the root. */
function stackOnScreen(rootNav: NavStack): NavStack {
  const inner = rootNav.top?.nested?.activeStack?.();
  return inner && inner.entries.length > 1 ? inner : rootNav;
}

export async function goBack(deps: BackButtonDeps): Promise<BackAction> {
  const dialog = deps.topDialog();
  if (dialog) {
    // The kit's dialogs take the cancel event as Escape: the cancel button, or dismissed.
    dialog.dispatchEvent(new Event("cancel", { cancelable: true }));
    return "closed-dialog";
  }
  if (deps.menu.isOpen) {
    deps.menu.close();
    return "closed-menu";
  }
  const stack = stackOnScreen(deps.rootNav);
  if (stack.entries.length > 1) {
    // A page that refuses its leaving keeps the delegate on it.
    return (await stack.pop()) ? "popped" : "stayed";
  }
  deps.exitApp();
  return "left";
}

/** Listens to the bridge's `backbutton` event (sent only inside the phone app); returns the unlisten. */
export function listenToBackButton(doc: Document, deps: BackButtonDeps): () => void {
  const onBack = () => void goBack(deps);
  doc.addEventListener("backbutton", onBack);
  return () => doc.removeEventListener("backbutton", onBack);
}

/** Follows the back button over the page's own document, with its open dialogs. */
export function followBackButton(deps: Omit<BackButtonDeps, "topDialog">): () => void {
  return listenToBackButton(document, { ...deps, topDialog: () => topOpenDialog(document) });
}
