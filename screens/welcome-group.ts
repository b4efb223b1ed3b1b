// The signed-out screens (sign-in, password reset, landing, onboarding): a signed-in shop or a buyer never fetches them.
import ForgotPasswordScreen from "@/shell/auth/forgot-password-screen";
import LandingPage from "@/shell/landing/landing-page";
import OnboardingScreen from "@/shell/onboarding/onboarding-screen";
import SignInScreen from "@/shell/auth/sign-in-screen";

// Read through getters, so a member's modules run when it is first used, not all when the chunk arrives.
export const welcomeGroup = {
  get ForgotPasswordScreen() {
    return ForgotPasswordScreen;
  },
  get LandingPage() {
    return LandingPage;
  },
  get OnboardingScreen() {
    return OnboardingScreen;
  },
  get SignInScreen() {
    return SignInScreen;
  },
};
