import type { PageTitle } from "./types";

// A phone shows the app's name, not a page's: nothing to set.
export const pageTitle = {
  set(_title: string) {},
} satisfies PageTitle;
