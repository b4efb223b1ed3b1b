import { create } from "zustand";

/** What the cart hands to checkout: the chosen lines, the voucher and its discount. In memory only. */
export type ChoCheckoutSelection = { keys: string[]; voucherCode: string | null; voucherDiscount: number };

type ChoCheckoutState = ChoCheckoutSelection & { setSelection(selection: ChoCheckoutSelection): void };

export const useChoCheckout = create<ChoCheckoutState>()((set) => ({
  keys: [],
  voucherCode: null,
  voucherDiscount: 0,
  setSelection: ({ keys, voucherCode, voucherDiscount }) => set({ keys: [...keys], voucherCode, voucherDiscount: Math.max(voucherDiscount, 0) }),
}));
