export { HouseholdTaxScreen as default } from "@/screens/shop";
