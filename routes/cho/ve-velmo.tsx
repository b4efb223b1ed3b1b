export { MarketAboutVelmo as default } from "@/screens/market";
