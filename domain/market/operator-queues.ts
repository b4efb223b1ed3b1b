import type { SellerApplicationForm } from "@/domain/market/seller-application";

/** What the operator's review queues hold, as the server sends them and the admin console shows them. */

/** A shop's application to sell, with the shop that sent it. */
export type SellerApplicationEntry = SellerApplicationForm & { shopId: string; status: string; reviewNote: string; submittedAt: string };

/** A buyer's application to sell, with the buyer that sent it. */
export type BuyerSellerEntry = SellerApplicationForm & { buyerId: string; status: string; reviewNote: string; submittedAt: string };

/** A buyer's application to earn as an affiliate, with the bank account and ID photos it gave. */
export type AffiliateApplication = {
  buyerId: string;
  name: string;
  phone: string;
  email: string;
  status: string;
  bankBin: string;
  bankAccount: string;
  bankAccountName: string;
  cccdFrontUrl: string;
  cccdBackUrl: string;
  appliedAt: string;
};

/** One line of the operators' audit log. */
export type AuditEntry = { id: number; adminEmail: string; action: string; target: string; detail: string; at: string };
