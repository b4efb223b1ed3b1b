export { default } from "@/customers/sms/sms-wallet-screen";
