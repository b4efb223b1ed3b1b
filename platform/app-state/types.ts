/** "active" in the foreground; anything else means the app is going away or hidden. */
export type AppStateValue = "active" | "background" | "inactive" | string;

/** App foreground and background changes; the answer unsubscribes. */
export type AppStateEvents = {
  onChange(listener: (state: AppStateValue) => void): () => void;
};
