export { default } from "@/reports/reports-screen";
