export { DataScreen as default } from "@/screens/shop";
