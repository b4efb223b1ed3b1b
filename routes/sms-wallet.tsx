export { SmsWalletScreen as default } from "@/screens/shop";
