import { isWebsiteOrder } from "@/foundation/order-channels";
import { PickedOrdersIndex } from "@/store/picked-orders-index";
import { sharedOrdersIndex } from "@/store/shared-orders-index";
import type { Order } from "@/domain/types/sales";

/** The shop's website orders, kept beside the store in list order for the watcher's passes. */
export class WebOrdersIndex extends PickedOrdersIndex {
  protected picks(order: Order): boolean {
    return isWebsiteOrder(order);
  }
}

/** The app store's website orders, followed from the first call. */
export const webOrdersIndex = sharedOrdersIndex((api) => new WebOrdersIndex(api));
