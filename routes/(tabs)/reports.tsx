export { ReportsScreen as default } from "@/screens/shop";
