export { SellerApplicationScreen as default } from "@/screens/shop";
