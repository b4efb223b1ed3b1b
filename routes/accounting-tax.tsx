export { default } from "@/tax/accounting-tax-screen";
