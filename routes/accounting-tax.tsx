export { AccountingTaxScreen as default } from "@/screens/shop";
