export { default } from "@/reports/finance/finance-ops-screen";
