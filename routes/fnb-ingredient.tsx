export { FnbIngredientScreen as default } from "@/screens/shop";
