// The signed-out screens (sign-in, password reset, landing): a signed-in shop or a buyer never fetches them.
// They draw without the shop's store, which only a sent form loads (the onboarding, which reads the
// shop's type from the store, is a shop screen).
import ForgotPasswordScreen from "@/shell/auth/forgot-password-screen";
import LandingPage from "@/shell/landing/landing-page";
import SignInScreen from "@/shell/auth/sign-in-screen";

// Read through getters, so a member's modules run when it is first used, not all when the chunk arrives.
export const welcomeGroup = {
  get ForgotPasswordScreen() {
    return ForgotPasswordScreen;
  },
  get LandingPage() {
    return LandingPage;
  },
  get SignInScreen() {
    return SignInScreen;
  },
};
