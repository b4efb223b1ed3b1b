// A shop's (or a buyer's) application to sell on the marketplace, as the seller console and the
// buyer's app send it and the server keeps and answers it.

export type SellerApplicationForm = {
  shopName: string;
  businessType: string;
  businessAddress: string;
  taxCode: string;
  businessLicenseNumber: string;
  representativeName: string;
  representativePhone: string;
  cccdNumber: string;
  idIssueDate: string;
  idIssuePlace: string;
  cccdFrontUrl: string;
  cccdBackUrl: string;
  businessLicenseUrl: string;
};

export type ApplicationStatus = "pending" | "approved" | "rejected";

/** An application as kept: the form, where its review stands and when it came. */
export type StoredApplication = SellerApplicationForm & { status: ApplicationStatus; reviewNote: string; submittedAt: string };
