import type { AppStateEvents } from "./types";

/** A hidden tab and a page being unloaded (reload, close) both count as the background. */
export const appStateEvents = {
  onChange(listener) {
    if (typeof document === "undefined" || typeof window === "undefined") return () => {};
    const onVisibility = () => listener(document.visibilityState === "visible" ? "active" : "background");
    const onPageHide = () => listener("background");
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pagehide", onPageHide);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", onPageHide);
    };
  },
} satisfies AppStateEvents;
