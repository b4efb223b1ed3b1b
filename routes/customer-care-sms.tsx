export { default } from "@/customers/sms/customer-care-sms-screen";
