/*
 * Draws the card that both signs a user in and registers a shop, with one mode switch deciding
 * which fields show and what a submit does. A submit validates the whole form first, then either
 * runs the sign-in cascade, which ends in a route or a message, or sends a one-time code and opens
 * the code modal. Registration itself starts only when that modal hands back a token, so it takes
 * two separate busy periods. The store module is imported on first need and kept in a module
 * variable, which both service objects at the top rely on.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useLocalSearchParams, useRouter } from "expo-router";
import { useEffect, useMemo, useRef, useState, type RefObject } from "react";
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, TextInput, View } from "react-native";

import { PickerModal } from "@/foundation/ui/picker-modal";
import { VIETNAM_PROVINCES, buildVietnamAddress, loadVietnamUnits, useVietnamUnitsLoaded, wardsByProvince } from "@/foundation/address/two-level-units";
import { loginPayrollBackend } from "@/foundation/api/payroll-api";
import { loginBackend, registerBackend } from "@/foundation/api/shop-api";
import type { FnbOperationMode } from "@/domain/business-types";
import { saveSession, type AuthSession } from "@/foundation/session";
import { canConfigureServerUrl, getServerUrl, saveServerUrl } from "@/foundation/server-url";
import { useToast } from "@/foundation/toast";
import { AppButton, BRAND_FONT_FAMILY, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { showAlert } from "@/platform/alert";
import { buyerLogin } from "@/shell/auth/buyer-sign-in";
import { AddressBoxes } from "@/shell/auth/components/address-boxes";
import { AuthField, FieldError } from "@/shell/auth/components/auth-field";
import { BusinessPicker } from "@/shell/auth/components/business-picker";
import { SignUpChoiceSheet } from "@/shell/auth/components/sign-up-choice-sheet";
import { classifyIdentifier } from "@/shell/auth/identifier";
import { sendOtp } from "@/shell/auth/otp-api";
import { OtpModal } from "@/shell/auth/otp-modal";
import { registerShop, type RegisterServices } from "@/shell/auth/register-shop";
import type { RegistrationForm, TaxpayerChoice } from "@/shell/auth/registration";
import { runSignInCascade, type SignInServices } from "@/shell/auth/sign-in-cascade";
import { TermsModal } from "@/shell/auth/terms-modal";
import { validateAuthForm, type AuthFieldKey, type AuthMode, type FormProblem } from "@/shell/auth/validation";
import { BrandMark } from "@/shell/landing/brand-mark";
import { setSessionKind } from "@/shell/session-kind";
import type { ShopBusinessType } from "@/store/use-business";

/**
 * Null until the first load finishes, then kept for the life of the app's module. The import type
 * is erased when compiled, so naming the type here does not pull the store in.
 */
let storeSide: typeof import("@/shell/auth/sign-in-store") | null = null;
/**
 * Once the variable is set, ??= short-circuits and no further import is made. If the import
 * rejects, nothing is assigned, so the next call tries again. Two calls that overlap both import,
 * but the module system hands them the same module.
 */
const loadStoreSide = async () => (storeSide ??= await import("@/shell/auth/sign-in-store"));
/**
 * Awaits the load before delegating, so storeSide is filled by the time the switch begins. Both
 * service objects share this function, and the registration getters further down depend on that
 * side effect.
 */
const switchToPosSession = async (session: AuthSession) => (await loadStoreSide()).switchToPosSession(session);

/**
 * What the cascade may call, passed in as an object so that the cascade has no need to import the
 * store itself. It sits at module level because none of it depends on the screen's state.
 */
const SIGN_IN_SERVICES: SignInServices = {
  saveServerUrl,
  loginBackend,
  // A dynamic import has to finish before the offline check can run, hence the async wrapper. The
  // failure, digits and secret go through unchanged.
  offlineStaffSignIn: async (failure, digits, secret) => (await loadStoreSide()).tryOfflineStaffSignIn(failure, digits, secret),
  switchToPosSession,
  buyerLogin,
  loginPayrollBackend,
  saveSession,
  noteSession: setSessionKind,
};

/**
 * The same arrangement for registration. The order of calls matters here: getSettings and
 * updateSettings assert that storeSide is not null, so calling either before switchToPosSession
 * would throw on a null value.
 */
const REGISTER_SERVICES: RegisterServices = {
  registerBackend,
  switchToPosSession,
  // Both run after the session switch, which has loaded the store.
  getSettings: () => storeSide!.usePosStore.getState().settings,
  // Goes through getState instead of a hook, because it is called from plain async code outside
  // rendering. The state is read afresh on each call, so no old snapshot is written through.
  updateSettings: (settings) => storeSide!.usePosStore.getState().updateSettings(settings),
  // A function and not a fixed Date, since this object is built once at module load and a stored
  // value would stay at that moment.
  now: () => new Date(),
};

/**
 * Shown when registerShop reports neither "registered" nor "refused". The title and text are
 * exported, so other modules can refer to the same wording.
 */
export const CREATED_NOT_OPENED_TITLE = "Đã tạo tài khoản";
export const CREATED_NOT_OPENED_TEXT =
  "Cửa hàng đã được tạo nhưng chưa mở được trên máy này. Vui lòng đăng nhập bằng số điện thoại và mật khẩu vừa đăng ký.";

/** One card for every sign-in (shop, offline staff, buyer, payroll) and for registering a shop. */
export default function AuthScreen() {
  const router = useRouter();
  const toast = useToast();
  // Turns the render over once the address lists have arrived. Until it is true, the province and
  // ward values below are empty or undefined.
  const unitsReady = useVietnamUnitsLoaded();
  // Opened from the buyer app: a forgotten password is the buyer account's.
  const buyerEntry = useLocalSearchParams<{ role?: string }>().role === "buyer";

  const [mode, setMode] = useState<AuthMode>("login");
  const [identifier, setIdentifier] = useState("");
  const [otpEmail, setOtpEmail] = useState("");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [fullName, setFullName] = useState("");
  const [storeName, setStoreName] = useState("");
  const [addressDetail, setAddressDetail] = useState("");
  // Province and ward are held as codes, with the empty string meaning nothing chosen. Labels and
  // the full address are derived from them on render, so there is no second copy to keep in step.
  const [provinceCode, setProvinceCode] = useState("");
  const [wardCode, setWardCode] = useState("");
  const [provinceOpen, setProvinceOpen] = useState(false);
  const [wardOpen, setWardOpen] = useState(false);
  const [businessType, setBusinessType] = useState<ShopBusinessType>("grocery");
  const [fnbMode, setFnbMode] = useState<FnbOperationMode>("restaurant");
  const [taxpayerKind, setTaxpayerKind] = useState<TaxpayerChoice>("household");
  const [businessListOpen, setBusinessListOpen] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [termsOpen, setTermsOpen] = useState(false);
  const [showPasswords, setShowPasswords] = useState(false);
  const [serverAddress, setServerAddress] = useState("");
  const [serverOpen, setServerOpen] = useState(false);
  // Written only through setBusy, together with the busy ref. Setting one without the other would
  // leave the button and the submit guard in disagreement.
  const [loading, setLoading] = useState(false);
  const [inlineError, setInlineError] = useState("");
  const [codeOpen, setCodeOpen] = useState(false);
  // Comes from the send response and is handed to the code modal as its starting value. It goes
  // back to undefined when the modal closes, as does otpOffToken.
  const [testCode, setTestCode] = useState<string | undefined>(undefined);
  const [otpOffToken, setOtpOffToken] = useState<string | undefined>(undefined);
  const [choiceOpen, setChoiceOpen] = useState(false);
  // The field the last submit found wrong; editing that field takes the mark away.
  const [problem, setProblem] = useState<FormProblem | null>(null);
  // The flag in state disables the button; the ref stops a second submit in the same moment.
  const busy = useRef(false);

  const fullNameRef = useRef<TextInput>(null);
  const storeNameRef = useRef<TextInput>(null);
  const addressRef = useRef<TextInput>(null);
  const otpEmailRef = useRef<TextInput>(null);
  const identifierRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const confirmationRef = useRef<TextInput>(null);
  const termsRef = useRef<View>(null);
  // Lets submit focus a field by the key that validation returns. The Record type makes the
  // compiler ask for an entry for each AuthFieldKey, so a new key cannot be forgotten here. The
  // terms entry points at a View, which fits because only a focus method is required.
  const fieldRefs: Record<AuthFieldKey, RefObject<{ focus: () => void } | null>> = {
    fullName: fullNameRef,
    storeName: storeNameRef,
    storeAddress: addressRef,
    otpEmail: otpEmailRef,
    identifier: identifierRef,
    password: passwordRef,
    confirmation: confirmationRef,
    terms: termsRef,
  };
  // At most one field is marked at a time, since there is a single problem. With a problem on
  // "password", the call for "password" gives the message and the call for "identifier" gives
  // null.
  const fieldError = (field: AuthFieldKey) => (problem?.field === field ? problem.message : null);
  /** Wraps a field's setter so that typing in a marked field clears the mark. */
  const editing =
    <T,>(field: AuthFieldKey, set: (value: T) => void) =>
    (value: T) => {
      // The value is stored whatever the mark says. The functional update below then compares
      // against the latest problem: with "password" marked, typing in the password clears it,
      // while typing in the store name leaves it standing.
      set(value);
      setProblem((current) => (current?.field === field ? null : current));
    };
  /** The props that tie an input to its field's mark. */
  const marked = (field: AuthFieldKey, set: (text: string) => void) => ({ onChangeText: editing(field, set), error: fieldError(field) });

  // Fills the server field with the saved address once, on mount. A failed read is swallowed and
  // leaves the field as it was, so it does not stop anyone from using the form.
  useEffect(() => {
    let mounted = true;
    getServerUrl().then(
      (url) => mounted && setServerAddress(url),
      () => undefined,
    );
    // The read may finish after the screen has gone, for example after a quick route change. The
    // flag makes the late result a no-op.
    return () => {
      mounted = false;
    };
  }, []);

  const isRegister = mode === "register";
  // The address lists are the sign-up's: a sign-in alone never fetches them.
  useEffect(() => {
    // Runs again each time the form turns to registration. The promise is not awaited: the screen
    // learns of the result through useVietnamUnitsLoaded instead.
    if (isRegister) void loadVietnamUnits();
  }, [isRegister]);
  // Stays undefined while the lists are loading or no province has been picked, so readers of it
  // use optional chaining.
  const selectedProvince = unitsReady ? VIETNAM_PROVINCES.find((province) => province.code === provinceCode) : undefined;
  // unitsReady belongs in the dependencies because the lists arrive after the first render.
  // Without it the memo would keep the empty array until the province changed.
  const wards = useMemo(() => (unitsReady ? wardsByProvince(provinceCode) : []), [unitsReady, provinceCode]);
  const selectedWard = wards.find((ward) => ward.code === wardCode);
  // Recomputed on each render and used for both validation and the registration form, so the
  // address that was checked is built the same way as the one sent. The ward is undefined until
  // one is picked.
  const storeAddress = buildVietnamAddress(addressDetail, selectedWard);
  // Built once per list, not on each keystroke: the pickers filter again whenever their options change.
  const provinceOptions = useMemo(
    () => (unitsReady ? VIETNAM_PROVINCES.map((province) => ({ code: province.code, label: province.nameWithType })) : []),
    [unitsReady],
  );
  // Depends on wards, whose identity is stable thanks to the memo above. A list filtered anew on
  // each render would defeat this memo too.
  const wardOptions = useMemo(() => wards.map((ward) => ({ code: ward.code, label: ward.nameWithType })), [wards]);

  // Collects the values of the render it belongs to, at the moment it is called. The confirmation
  // and the terms tick are left out, as they matter only to validation.
  const registrationForm = (): RegistrationForm => ({
    identifier,
    otpEmail,
    password,
    fullName,
    storeName,
    storeAddress,
    businessType,
    fnbMode,
    taxpayerKind,
  });

  // Clears the passwords, their visibility and both kinds of error, but keeps the identifier,
  // names and address, so a user who goes back and forth need not type them again. It is a toggle,
  // not a setter: callers must know which mode they are leaving.
  const switchMode = () => {
    setPassword("");
    setConfirmation("");
    setShowPasswords(false);
    setInlineError("");
    setProblem(null);
    setMode((current) => (current === "login" ? "register" : "login"));
  };

  // The ref changes at once, while the state reaches the button only on the next render. Each
  // caller pairs true with false in a finally block, otherwise a thrown error would lock the form.
  const setBusy = (flag: boolean) => {
    busy.current = flag;
    setLoading(flag);
  };

  // First half of registration: stores the server address, asks for a code, then opens the modal.
  // The shop is not created here. A refusal or an error ends in a toast with the modal still
  // closed and the form intact.
  const requestCode = async () => {
    try {
      // Saved before the code is requested, and the field then shows the value that saving
      // returned, which may differ from what was typed. If saving fails, the catch below takes
      // over and no code is sent.
      setServerAddress(await saveServerUrl(serverAddress));
      const result = await sendOtp(classifyIdentifier(identifier).digits, otpEmail.trim());
      if (!result.success) {
        toast.error(result.error);
        return;
      }
      // Both values from this response are set ahead of the visible flag, so the modal does not
      // open on what an earlier send left behind.
      setTestCode(result.devOtp);
      setOtpOffToken(result.otpOffToken);
      setCodeOpen(true);
    } catch (error) {
      // Thrown values that are not Errors, and Errors with an empty message, fall back to the
      // general text, so the toast is not blank.
      toast.error(error instanceof Error && error.message ? error.message : "Không gửi được OTP");
    }
  };

  // The cascade decides which kind of account the details belong to and returns one outcome. This
  // method only turns that outcome into a route change or a message.
  const signIn = async () => {
    const outcome = await runSignInCascade(identifier, password, serverAddress, SIGN_IN_SERVICES);
    // Handled before the success check, so the field is updated after a failed sign-in as well.
    // The comparison is with undefined, not truthiness, so an empty string would also be taken
    // over.
    if (outcome.serverUrl !== undefined) setServerAddress(outcome.serverUrl);
    if (outcome.ok) {
      // Replaces the history entry instead of pushing a new one, so going back does not land on
      // the sign-in form.
      router.replace(outcome.route);
      return;
    }
    // The message is shown twice on purpose of the layout: the inline box stays below the password
    // until an edit or a new submit, while the toast is a passing notice.
    setInlineError(outcome.message);
    toast.error(outcome.message);
  };

  // Entry point for the main button and for the keyboard's done key, which is why the busy check
  // cannot be left to the disabled button. Order: busy check, validation, then the network work.
  const submit = async () => {
    if (busy.current) return;
    setInlineError("");
    const found = validateAuthForm({ mode, identifier, password, confirmation, fullName, storeName, storeAddress, otpEmail, termsAccepted });
    // Set even when validation finds nothing, because null then removes the mark of an earlier
    // attempt.
    setProblem(found);
    if (found) {
      // Only one field is reported per submit, and focus goes to it. The optional call covers a
      // ref that is null because its input is not mounted in the current mode.
      fieldRefs[found.field].current?.focus();
      return;
    }
    // Raised only after validation has passed, so the early return above has nothing to undo.
    setBusy(true);
    try {
      if (isRegister) await requestCode();
      else await signIn();
    } finally {
      // For a registration this releases the form while the code modal is open. doRegister depends
      // on that: with the ref still true it would return at once and drop the verified token.
      setBusy(false);
    }
  };

  // Second half of registration, reached through onVerified with the token from the modal. It sets
  // the busy flag again for its own run, separate from the one that covered sending the code.
  const doRegister = async (otpToken: string) => {
    if (busy.current) return;
    setBusy(true);
    try {
      const outcome = await registerShop(registrationForm(), otpToken, REGISTER_SERVICES);
      // Three outcomes: registered opens the route, refused shows the server's reason and leaves
      // the form filled in for correction, and the remaining case goes to the else branch.
      if (outcome.kind === "registered") router.replace(outcome.route);
      else if (outcome.kind === "refused") showAlert("Đăng ký thất bại", outcome.error);
      else {
        // The shop exists on the server; sending the form again would be refused as a duplicate.
        showAlert(CREATED_NOT_OPENED_TITLE, CREATED_NOT_OPENED_TEXT);
        // The form is in registration mode here, so the toggle leads to sign-in. The identifier
        // survives the switch and the password does not, so the user types only the password
        // again.
        switchMode();
      }
    } finally {
      setBusy(false);
    }
  };

  // Used both for dismissing the modal and after a successful check. Dropping the two values ties
  // them to one opening of the modal.
  const closeCode = () => {
    setCodeOpen(false);
    setTestCode(undefined);
    setOtpOffToken(undefined);
  };

  // Closes the modal before registering, so the alert or route change that follows does not
  // compete with it. The token is passed as an argument and is not affected by the reset in
  // closeCode.
  const onVerified = (token: string) => {
    closeCode();
    void doRegister(token);
  };

  // An inline error describes the previous attempt, so it goes as soon as the identifier changes.
  // The field also wraps this setter with marked, which clears the validation mark separately.
  const onIdentifier = (text: string) => {
    setIdentifier(text);
    if (inlineError) setInlineError("");
  };
  const onPassword = (text: string) => {
    setPassword(text);
    // Checked first so that ordinary typing, with no error showing, does not ask for another state
    // update.
    if (inlineError) setInlineError("");
  };

  const pickBusinessType = (type: ShopBusinessType) => {
    setBusinessType(type);
    if (type === "fnb" && !fnbMode) setFnbMode("restaurant");
    setBusinessListOpen(false);
  };

  // Derived with the same call that requestCode uses, so the modal is given the number in the form
  // in which the code was requested.
  const digits = classifyIdentifier(identifier).digits;
  const termsError = fieldError("terms");
  // Shown in the password field only, but the flag behind it also governs the confirmation field,
  // so both are revealed or hidden together.
  const eye = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={showPasswords ? "Ẩn mật khẩu" : "Hiện mật khẩu"}
      hitSlop={8}
      onPress={() => setShowPasswords((shown) => !shown)}
    >
      <Ionicons name={showPasswords ? "eye-off-outline" : "eye-outline"} size={20} color={colors.textMuted} />
    </Pressable>
  );

  return (
    <KeyboardAvoidingView behavior={Platform.OS === "ios" ? "padding" : undefined} style={styles.page}>
      {/* A new page per mode: the registration opens at its top, not where the sign-in was scrolled or focused. */}
      <ScrollView key={mode} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <View style={styles.brand}>
          <BrandMark size={64} />
          <AppText style={styles.brandName}>
            VELMO
          </AppText>
          <AppText style={styles.tagline}>
            Quản lý bán hàng thông minh
          </AppText>
        </View>

        <View style={styles.card}>
          <AppText style={styles.title}>
            {isRegister ? "Tạo tài khoản" : "Đăng nhập"}
          </AppText>

          {isRegister ? (
            <>
              <AuthField inputRef={fullNameRef} icon="person-outline" placeholder="Họ tên đầy đủ" autoCapitalize="words" value={fullName} {...marked("fullName", setFullName)} />
              <AuthField inputRef={storeNameRef} icon="storefront-outline" placeholder="Tên cửa hàng" value={storeName} {...marked("storeName", setStoreName)} />
              <AuthField inputRef={addressRef} icon="location-outline" placeholder="Địa chỉ chi tiết" value={addressDetail} {...marked("storeAddress", setAddressDetail)} />
              <AddressBoxes
                provinceLabel={selectedProvince?.nameWithType ?? ""}
                wardLabel={selectedWard?.nameWithType ?? ""}
                provinceOpen={provinceOpen}
                wardOpen={wardOpen}
                wardEnabled={Boolean(provinceCode)}
                onProvince={() => {
                  // Each address box closes the other's list, so two picker modals are not open at
                  // once.
                  setProvinceOpen((open) => !open);
                  setWardOpen(false);
                }}
                onWard={() => {
                  // Wards are looked up by province, so without one there is no list to offer. The
                  // press is ignored here in addition to the box being told that it is not
                  // enabled.
                  if (!provinceCode) return;
                  setWardOpen((open) => !open);
                  setProvinceOpen(false);
                }}
              />
              <BusinessPicker
                taxpayerKind={taxpayerKind}
                onTaxpayerKind={setTaxpayerKind}
                businessType={businessType}
                onBusinessType={pickBusinessType}
                listOpen={businessListOpen}
                onToggleList={() => setBusinessListOpen((open) => !open)}
                fnbMode={fnbMode}
                onFnbMode={setFnbMode}
              />
              <AuthField
                inputRef={otpEmailRef}
                icon="mail-outline"
                placeholder="Email nhận OTP"
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="next"
                value={otpEmail}
                onSubmitEditing={() => identifierRef.current?.focus()}
                {...marked("otpEmail", setOtpEmail)}
              />
            </>
          ) : null}

          <AuthField
            inputRef={identifierRef}
            icon={isRegister ? "call-outline" : "person-circle-outline"}
            placeholder={isRegister ? "Số điện thoại" : "Số điện thoại hoặc email"}
            keyboardType={isRegister ? "phone-pad" : "email-address"}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            value={identifier}
            onSubmitEditing={() => passwordRef.current?.focus()}
            {...marked("identifier", onIdentifier)}
          />
          <AuthField
            inputRef={passwordRef}
            icon="lock-closed-outline"
            placeholder="Mật khẩu"
            secureTextEntry={!showPasswords}
            autoComplete="off"
            textContentType="none"
            importantForAutofill="no"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType={isRegister ? "next" : "done"}
            value={password}
            {...marked("password", onPassword)}
            onSubmitEditing={() => (isRegister ? confirmationRef.current?.focus() : void submit())}
            trailing={eye}
          />

          {!isRegister && inlineError ? (
            <View style={styles.inlineError}>
              <Ionicons name="alert-circle" size={18} color={colors.danger} />
              <AppText style={styles.inlineErrorText}>
                {inlineError}
              </AppText>
            </View>
          ) : null}

          {isRegister ? (
            <>
              <AuthField
                inputRef={confirmationRef}
                icon="shield-checkmark-outline"
                placeholder="Xác nhận mật khẩu"
                secureTextEntry={!showPasswords}
                autoComplete="off"
                textContentType="none"
                importantForAutofill="no"
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="done"
                value={confirmation}
                {...marked("confirmation", setConfirmation)}
                onSubmitEditing={() => void submit()}
              />
              <Pressable
                ref={termsRef}
                accessibilityRole="checkbox"
                aria-checked={termsAccepted}
                onPress={editing("terms", () => setTermsAccepted((ticked) => !ticked))}
                style={styles.terms}
              >
                <Ionicons name={termsAccepted ? "checkbox" : "square-outline"} size={22} color={termsAccepted ? colors.primary : colors.textMuted} />
                <AppText style={styles.termsText}>
                  {"Tôi đã đọc và đồng ý với "}
                  <AppText style={styles.link} onPress={() => setTermsOpen(true)}>
                    Điều khoản sử dụng
                  </AppText>
                  {" của Velmo."}
                </AppText>
              </Pressable>
              {termsError ? <FieldError message={termsError} /> : null}
            </>
          ) : (
            <Pressable accessibilityRole="link" onPress={() => router.push(buyerEntry ? "/cho/quen-mat-khau" : "/quen-mat-khau")} style={styles.forgot} hitSlop={6}>
              <AppText style={styles.link}>
                Quên mật khẩu?
              </AppText>
            </Pressable>
          )}

          <AppButton loading={loading} onPress={() => void submit()} style={styles.primary}>
            {isRegister ? "Đăng ký" : "Đăng nhập"}
          </AppButton>

          {canConfigureServerUrl() ? (
            <View style={styles.server}>
              <Pressable accessibilityRole="button" onPress={() => setServerOpen((open) => !open)}>
                <AppText style={styles.link}>
                  Cấu hình máy chủ
                </AppText>
              </Pressable>
              {serverOpen ? (
                <>
                  <AppText style={styles.help}>
                    Điện thoại thật không truy cập được localhost. Nhập địa chỉ mạng của máy đang chạy máy chủ quản trị, ví dụ
                    http://192.168.1.10:3000
                  </AppText>
                  <AuthField
                    icon="server-outline"
                    placeholder="URL máy chủ"
                    keyboardType="url"
                    autoCapitalize="none"
                    autoCorrect={false}
                    value={serverAddress}
                    onChangeText={setServerAddress}
                  />
                </>
              ) : null}
            </View>
          ) : null}

          <View style={styles.switchLine}>
            <AppText style={styles.muted}>
              {isRegister ? "Đã có tài khoản? " : "Chưa có tài khoản? "}
            </AppText>
            <Pressable accessibilityRole="button" onPress={() => (isRegister ? switchMode() : setChoiceOpen(true))} hitSlop={6}>
              <AppText style={styles.link}>
                {isRegister ? "Đăng nhập" : "Đăng ký"}
              </AppText>
            </Pressable>
          </View>
        </View>

        <View style={styles.footer}>
          <Ionicons name="shield-checkmark-outline" size={16} color={colors.textMuted} />
          <AppText style={styles.muted}>
            Dữ liệu được bảo mật · Mỗi cửa hàng riêng biệt
          </AppText>
        </View>
      </ScrollView>

      <SignUpChoiceSheet
        visible={choiceOpen}
        onClose={() => setChoiceOpen(false)}
        onBuyer={() => {
          setChoiceOpen(false);
          // A buyer registers on a route of its own, so this form's mode stays at sign-in.
          router.push("/cho/dang-ky?role=buyer");
        }}
        onSeller={() => {
          // The sheet is opened only from sign-in mode, so the toggle that follows lands on
          // registration.
          setChoiceOpen(false);
          switchMode();
        }}
      />
      <PickerModal
        open={provinceOpen}
        title="Chọn Tỉnh / Thành phố"
        options={provinceOptions}
        onClose={() => setProvinceOpen(false)}
        onSelect={(code) => {
          setProvinceCode(code);
          // A ward code belongs to one province, so a new province drops the old ward. Keeping it
          // would leave a code that the new ward list may not contain, and selectedWard would be
          // undefined while wardCode still looked chosen.
          setWardCode("");
          setProvinceOpen(false);
          // Leads straight on to the ward list. The ward modal also requires a province code,
          // which was set a few lines up, so both conditions hold on the next render.
          setWardOpen(true);
        }}
      />
      <PickerModal
        open={wardOpen && Boolean(provinceCode)}
        title="Chọn Xã / Phường"
        options={wardOptions}
        onClose={() => setWardOpen(false)}
        onSelect={editing("storeAddress", (code: string) => {
          // Wrapped in editing for "storeAddress", because the ward is part of that address:
          // picking one clears the mark just as typing the detail does. Picking a province alone
          // leaves the mark in place.
          setWardCode(code);
          setWardOpen(false);
        })}
      />
      <TermsModal visible={termsOpen} onClose={() => setTermsOpen(false)} />
      <OtpModal
        visible={codeOpen}
        phone={digits}
        email={otpEmail.trim()}
        recipientLabel={otpEmail.trim() || digits}
        initialDevOtp={testCode}
        initialOtpOffToken={otpOffToken}
        otpAlreadySent
        onClose={closeCode}
        onVerified={onVerified}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * Built once at module load. The plain style map passes through withBvpFont before
 * StyleSheet.create receives it, so text styles added here go through the same step; brandName
 * names its own font family.
 */
const styles = StyleSheet.create(
  withBvpFont({
    page: { flex: 1, backgroundColor: colors.background },
    scroll: { flexGrow: 1, justifyContent: "center", padding: 16, paddingVertical: 28, alignItems: "center" },
    brand: { alignItems: "center", marginBottom: 18, gap: 6 },
    brandName: { fontFamily: BRAND_FONT_FAMILY, fontSize: fontSize.display, color: colors.primary, letterSpacing: 2 },
    tagline: { fontSize: fontSize.small, fontWeight: "500", color: colors.textMuted },
    card: { width: "100%", maxWidth: 460, backgroundColor: colors.surface, borderRadius: 18, padding: 18, borderWidth: 1, borderColor: colors.border },
    title: { fontSize: fontSize.title, fontWeight: "700", color: colors.text, marginBottom: 14 },
    inlineError: {
      flexDirection: "row",
      alignItems: "flex-start",
      gap: 8,
      backgroundColor: colors.dangerSoft,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.dangerBorder,
      padding: 10,
      marginBottom: 10,
    },
    inlineErrorText: { flex: 1, fontSize: fontSize.label, fontWeight: "500", color: colors.danger },
    terms: { flexDirection: "row", alignItems: "center", gap: 8, marginBottom: 12 },
    termsText: { flex: 1, fontSize: fontSize.label, fontWeight: "400", color: colors.text },
    link: { fontSize: fontSize.small, fontWeight: "700", color: colors.primary },
    forgot: { alignSelf: "flex-end", marginBottom: 12 },
    primary: { marginTop: 4 },
    server: { marginTop: 14, gap: 8 },
    help: { fontSize: fontSize.caption, fontWeight: "400", color: colors.textMuted },
    switchLine: { flexDirection: "row", justifyContent: "center", alignItems: "center", marginTop: 16 },
    muted: { fontSize: fontSize.small, fontWeight: "400", color: colors.textMuted },
    footer: { flexDirection: "row", alignItems: "center", gap: 6, marginTop: 18 },
  }),
);
