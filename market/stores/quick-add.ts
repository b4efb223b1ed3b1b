import { useCallback } from "react";

import { useToast } from "@/foundation/toast";
import { wholeQuantityOrOne, useChoCart, type BuyerCartItem } from "@/market/stores/cart";

export function quickAddMessage(name: string, quantity: number): string {
  return `Đã thêm ${quantity > 1 ? `${quantity} x ` : ""}${name} vào giỏ hàng`;
}

/** One tap from a tile: joins or appends a cart line and confirms with a toast; no server call. */
export function useAddToChoCart(): (item: BuyerCartItem) => void {
  const toast = useToast();
  return useCallback(
    (item: BuyerCartItem) => {
      const quantity = wholeQuantityOrOne(item.quantity);
      useChoCart.getState().add({ ...item, quantity });
      toast.success(quickAddMessage(item.name, quantity));
    },
    [toast],
  );
}
