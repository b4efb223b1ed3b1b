export { SalonConfigScreen as default } from "@/screens/shop";
