export { default } from "@/customers/customers-screen";
