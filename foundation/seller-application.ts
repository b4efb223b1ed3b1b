// A shop's application to sell on the marketplace, as the seller console and the buyer's app send it
// and the server answers it.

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

export type SellerApplication = Partial<SellerApplicationForm> & { status?: string; reviewNote?: string };
