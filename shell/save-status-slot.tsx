import { createElement, useSyncExternalStore, type ComponentType } from "react";

// The save notice reads the shop's store, which the entry leaves to the screens that hold the shop's
// data: their chunks hand the notice in as they arrive (screens/counter-group, screens/shop-group).
// Until one has, no shop data is open here, so there is nothing to tell; the sign-in and the buyer's
// app never download the store for it.
let notice: ComponentType | null = null;
const listeners = new Set<() => void>();

/** Puts the notice in its place above every screen; the first one handed in stays. */
export function provideSaveStatusNotice(component: ComponentType): void {
  if (notice) return;
  notice = component;
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const current = () => notice;

/** Where the root layout draws the save notice: nothing until a chunk of the shop's screens has arrived. */
export function SaveStatusSlot() {
  const handedIn = useSyncExternalStore(subscribe, current, current);
  return handedIn ? createElement(handedIn) : null;
}

/** Tests only: the slot as a fresh page has it. */
export function resetSaveStatusSlotForTests(): void {
  notice = null;
}
