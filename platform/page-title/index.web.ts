import type { PageTitle } from "./types";

// The document's title is what the browser's tab, its history and a bookmark show.
export const pageTitle = {
  set(title) {
    if (typeof document !== "undefined" && document.title !== title) document.title = title;
  },
} satisfies PageTitle;
