export { CustomerCareSmsScreen as default } from "@/screens/shop";
