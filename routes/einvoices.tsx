export { default } from "@/tax/einvoices/einvoices-screen";
