export { MarketplaceOrdersScreen as default } from "@/screens/shop";
