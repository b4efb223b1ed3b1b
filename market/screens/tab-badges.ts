import { create } from "zustand";

/** Unread counts shown on the chat and notification tabs; the chat and notification screens feed them. */
type TabBadges = { chat?: number; notifications?: number };

export const useMarketTabBadges = create<TabBadges>()(() => ({}));

export function setMarketTabBadge(tab: keyof TabBadges, count: number | undefined): void {
  useMarketTabBadges.setState({ [tab]: count });
}

// Pressing the home tab's button takes the feed back to every industry, also when it already shows.
type HomeTabPresses = { presses: number };
export const useHomeTabPresses = create<HomeTabPresses>()(() => ({ presses: 0 }));
export function pressHomeTab(): void {
  useHomeTabPresses.setState((state) => ({ presses: state.presses + 1 }));
}
