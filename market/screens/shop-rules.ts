import { ApiError } from "@/foundation/market-client";
import { interleaveSponsored, type SponsoredProduct } from "@/market/api/ads";
import type { MarketplaceProduct } from "@/market/api/catalogue";

const SPONSORED_EVERY = 6;

/** The shop's products of the chosen category ("all": every one) with other shops' sponsored ones after every sixth. */
export function shopGrid(products: readonly MarketplaceProduct[] | undefined, category: string, sponsored: readonly SponsoredProduct[] | undefined): MarketplaceProduct[] {
  const list = (products ?? []).filter((product) => category === "all" || product.category === category);
  return interleaveSponsored(list, [...(sponsored ?? [])], SPONSORED_EVERY);
}

export type FollowToggle = {
  shopId: string | undefined;
  following: boolean;
  isBusy(): boolean;
  setBusy(busy: boolean): void;
  toggle(shopId: string, follow: boolean): Promise<void>;
  /** Asks the server again; the button changes only with its answer. */
  refetch(): Promise<unknown>;
  signIn(): void;
  fail(message: string): void;
};

/** Follow or stop following; a guest (401) is sent to sign-in without a message. */
export async function runFollowToggle(step: FollowToggle): Promise<void> {
  if (!step.shopId || step.isBusy()) return;
  step.setBusy(true);
  try {
    await step.toggle(step.shopId, !step.following);
    await step.refetch();
  } catch (error) {
    if (error instanceof ApiError && error.status === 401) step.signIn();
    else step.fail((error instanceof Error && error.message) || "Không theo dõi được, thử lại.");
  } finally {
    step.setBusy(false);
  }
}
