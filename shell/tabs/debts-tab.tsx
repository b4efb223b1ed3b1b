export { default } from "@/customers/debts-screen";
