import type { StateCreator } from "zustand";
import type { PosStore } from "./index";

/** One domain's actions; each reads the whole store (its own actions included) with get() and writes with one set(). */
export type PosSlice<Actions> = StateCreator<PosStore & Actions, [], [], Actions>;
