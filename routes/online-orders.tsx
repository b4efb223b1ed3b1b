export { OnlineOrdersScreen as default } from "@/screens/shop";
