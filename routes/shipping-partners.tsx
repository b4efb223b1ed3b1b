export { ShippingPartnersScreen as default } from "@/screens/shop";
