export { MarketplaceSellerScreen as default } from "@/screens/shop";
