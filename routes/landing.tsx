export { LandingPage as default } from "@/screens/welcome";
