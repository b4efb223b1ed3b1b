// The tax industry a shop starts with, apart from the household-tax rules: the business-type hook
// reads it on every shop's first screen.
export type TaxIndustryCode = "goods" | "service" | "production" | "rental" | "digital" | "other";

const INDUSTRY_BY_BUSINESS_TYPE: Readonly<Record<string, TaxIndustryCode>> = {
  grocery: "goods",
  fashion: "goods",
  pharmacy: "goods",
  fnb: "production",
  garage: "production",
  passenger_transport: "production",
  rental: "rental",
  salon: "service",
  wedding: "service",
  hotel: "service",
};

/** The tax industry a shop of this business type starts with; no type starts as "digital". */
export function defaultTaxIndustryCode(businessType: unknown): TaxIndustryCode {
  const type = typeof businessType === "string" ? businessType : "";
  return Object.prototype.hasOwnProperty.call(INDUSTRY_BY_BUSINESS_TYPE, type) ? INDUSTRY_BY_BUSINESS_TYPE[type] : "other";
}
