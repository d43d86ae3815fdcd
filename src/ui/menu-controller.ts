// State of the side menus: whether the menu is open and which menus are enabled. No DOM; the
// SideMenu component renders it.
import type { MenuController } from "./overlay-types";

export function createMenuController(ids: string[]): MenuController {
  const enabled = new Map<string, boolean>(ids.map((id) => [id, true]));
  const listeners = new Set<() => void>();
  let open = false;
  const emit = () => {
    for (const listener of [...listeners]) listener();
  };
  const anyEnabled = () => [...enabled.values()].some(Boolean);
  return {
    get isOpen() {
      return open;
    },
    open() {
      // With every menu disabled there is nothing to open.
      if (open || !anyEnabled()) return;
      open = true;
      emit();
    },
    close() {
      if (!open) return;
      open = false;
      emit();
    },
    enable(on: boolean, menuId: string) {
      if (!enabled.has(menuId) || enabled.get(menuId) === on) return;
      enabled.set(menuId, on);
      // A menu that has just been disabled can't stay open on screen.
      if (!anyEnabled()) open = false;
      emit();
    },
    isEnabled(menuId: string) {
      return enabled.get(menuId) === true;
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
