/** The device's network coming back after it was lost; the answer unsubscribes. */
export type ConnectivityEvents = {
  onReconnect(listener: () => void): () => void;
};
