export { default } from "@/shell/onboarding/onboarding-screen";
