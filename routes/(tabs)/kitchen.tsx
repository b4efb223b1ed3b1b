export { KitchenTab as default } from "@/screens/shop";
