import { lazyScreen } from "@/screens/lazy-screen";

const load = () => import("@/screens/welcome-group").then((module) => module.welcomeGroup);

export const ForgotPasswordScreen = lazyScreen(load, (group) => group.ForgotPasswordScreen);
export const LandingPage = lazyScreen(load, (group) => group.LandingPage);
export const SignInScreen = lazyScreen(load, (group) => group.SignInScreen);
