export { default } from "@/sales/sales-screen";
