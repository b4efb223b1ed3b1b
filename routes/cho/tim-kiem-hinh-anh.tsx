export { default } from "@/market/screens/visual-search";
