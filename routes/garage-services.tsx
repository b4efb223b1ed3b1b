export { GarageServicesScreen as default } from "@/screens/shop";
