/**
 * The products tab's pull when it gains focus. It asks the server as the tab shell does and hands an
 * answer to the shell's own merge, so settings follow `mergeRemoteSettings` and unsent changes on
 * this device survive (the store merges record by record and moves the data version only once a
 * pull is merged whole). A failed pull, or whole data without products (a server not yet filled),
 * writes nothing and is tried again, four times in all.
 */
import { pullServerPosData, type PosPull } from "@/foundation/sync/pos-sync";
import { applyServerPull } from "@/shell/pull-merge";

export const FOCUS_PULL_TRIES = 4;
export const FOCUS_PULL_RETRY_MS = 500;

export type FocusPullSteps = {
  pull: () => Promise<PosPull>;
  apply: (pull: PosPull) => Promise<unknown>;
  wait: (ms: number) => Promise<void>;
};

const SERVER_STEPS: FocusPullSteps = {
  pull: () => pullServerPosData({ force: true }),
  apply: applyServerPull,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** An answer the tab takes: whole data that holds products, or what changed since this device's version. */
export function isProductsAnswer(pull: PosPull): boolean {
  if (pull.status === "data") return Array.isArray(pull.posData.products) && pull.posData.products.length > 0;
  return pull.status === "changes" || pull.status === "current";
}

/** True once an answer was merged; a lost focus stops it before anything is written. */
export async function pullProductsOnFocus(isActive: () => boolean, steps: FocusPullSteps = SERVER_STEPS): Promise<boolean> {
  for (let attempt = 1; attempt <= FOCUS_PULL_TRIES; attempt += 1) {
    const pull = await steps.pull();
    if (!isActive()) return false;
    if (isProductsAnswer(pull)) {
      await steps.apply(pull);
      return true;
    }
    if (attempt === FOCUS_PULL_TRIES) break;
    await steps.wait(FOCUS_PULL_RETRY_MS);
    if (!isActive()) return false;
  }
  return false;
}
