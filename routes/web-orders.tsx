export { WebOrdersScreen as default } from "@/screens/shop";
