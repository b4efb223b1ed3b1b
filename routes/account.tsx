export { AccountScreen as default } from "@/screens/shop";
