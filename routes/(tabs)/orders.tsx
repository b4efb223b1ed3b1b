export { OrdersScreen as default } from "@/screens/shop";
