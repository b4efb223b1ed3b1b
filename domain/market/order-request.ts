import type { MarketPaymentMethod } from "@/domain/market/market-order";

export type OrderLineRequest = { shopId: string; productId: string; unitId?: string; quantity: number; sourceAdId?: string };

export type OrderRequest = {
  customerName: string;
  customerPhone: string;
  customerAddress: string;
  customerProvince: string;
  customerDistrict: string;
  customerWard: string;
  note: string;
  voucherCode?: string;
  coinDiscount: number;
  paymentMethod: MarketPaymentMethod;
  lines: OrderLineRequest[];
  /** The affiliate code the buyer first arrived with. */
  referralCode?: string;
};
