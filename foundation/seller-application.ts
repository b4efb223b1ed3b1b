import type { SellerApplicationForm } from "@/domain/market/seller-application";

/** The sender's own application as the seller console and the buyer's app take it in: any field may be missing. */
export type SellerApplication = Partial<SellerApplicationForm> & { status?: string; reviewNote?: string };
