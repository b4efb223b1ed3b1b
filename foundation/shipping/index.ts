export * from "./carrier-client";
export type * from "@/domain/shipping/types";
