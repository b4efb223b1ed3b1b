export { default } from "@/fnb/setup/fnb-ingredient-screen";
