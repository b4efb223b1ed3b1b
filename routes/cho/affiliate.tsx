export { default } from "@/market/screens/affiliate";
