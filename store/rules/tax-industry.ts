// Kept as the business-type hook's import path; the rules live with the household-tax module.
export { defaultTaxIndustryCode, type TaxIndustryCode } from "./household-tax";
