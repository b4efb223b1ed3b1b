export * from "./carrier-client";
export type * from "./types";
