export { default } from "@/customers/loyalty-settings-screen";
