/** The name the system shows for the app's current page: the browser's tab and history entries. */
export type PageTitle = {
  /** Shows `title` as the page's name from now on. */
  set(title: string): void;
};
