export { default } from "@/tax/inbound/inbound-invoices-screen";
