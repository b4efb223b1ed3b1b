export { default } from "@/tax/household/household-tax-screen";
