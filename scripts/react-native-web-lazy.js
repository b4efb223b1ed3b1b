// react-native as the web export reads it: each of react-native-web's exports is evaluated where
// the app first uses it. Its own index evaluates all of them at once (Animated, Image, FlatList,
// Modal…, each with its style sheets) before the first screen, which uses few (metro.config.js).
// The names are react-native-web's index's; scripts/react-native-web-lazy.test.ts keeps them so.
"use strict";

Object.defineProperty(exports, "__esModule", { value: true });

// Read once, then kept as a plain value: screens read these on every render.
function define(name, read) {
  Object.defineProperty(exports, name, {
    configurable: true,
    enumerable: true,
    get() {
      const value = read();
      Object.defineProperty(exports, name, { enumerable: true, value });
      return value;
    },
  });
}
define("unstable_createElement", () => require("react-native-web/dist/exports/createElement").default);
define("findNodeHandle", () => require("react-native-web/dist/exports/findNodeHandle").default);
define("processColor", () => require("react-native-web/dist/exports/processColor").default);
define("render", () => require("react-native-web/dist/exports/render").default);
define("unmountComponentAtNode", () => require("react-native-web/dist/exports/unmountComponentAtNode").default);
define("NativeModules", () => require("react-native-web/dist/exports/NativeModules").default);
define("AccessibilityInfo", () => require("react-native-web/dist/exports/AccessibilityInfo").default);
define("Alert", () => require("react-native-web/dist/exports/Alert").default);
define("Animated", () => require("react-native-web/dist/exports/Animated").default);
define("Appearance", () => require("react-native-web/dist/exports/Appearance").default);
define("AppRegistry", () => require("react-native-web/dist/exports/AppRegistry").default);
define("AppState", () => require("react-native-web/dist/exports/AppState").default);
define("AssetRegistry", () => require("react-native-web/dist/exports/AssetRegistry").default);
define("BackHandler", () => require("react-native-web/dist/exports/BackHandler").default);
define("Clipboard", () => require("react-native-web/dist/exports/Clipboard").default);
define("Dimensions", () => require("react-native-web/dist/exports/Dimensions").default);
define("Easing", () => require("react-native-web/dist/exports/Easing").default);
define("I18nManager", () => require("react-native-web/dist/exports/I18nManager").default);
define("Keyboard", () => require("react-native-web/dist/exports/Keyboard").default);
define("InteractionManager", () => require("react-native-web/dist/exports/InteractionManager").default);
define("LayoutAnimation", () => require("react-native-web/dist/exports/LayoutAnimation").default);
define("Linking", () => require("react-native-web/dist/exports/Linking").default);
define("NativeEventEmitter", () => require("react-native-web/dist/exports/NativeEventEmitter").default);
define("PanResponder", () => require("react-native-web/dist/exports/PanResponder").default);
define("PixelRatio", () => require("react-native-web/dist/exports/PixelRatio").default);
define("Platform", () => require("react-native-web/dist/exports/Platform").default);
define("Share", () => require("react-native-web/dist/exports/Share").default);
define("StyleSheet", () => require("react-native-web/dist/exports/StyleSheet").default);
define("UIManager", () => require("react-native-web/dist/exports/UIManager").default);
define("Vibration", () => require("react-native-web/dist/exports/Vibration").default);
define("ActivityIndicator", () => require("react-native-web/dist/exports/ActivityIndicator").default);
define("Button", () => require("react-native-web/dist/exports/Button").default);
define("CheckBox", () => require("react-native-web/dist/exports/CheckBox").default);
define("FlatList", () => require("react-native-web/dist/exports/FlatList").default);
define("Image", () => require("react-native-web/dist/exports/Image").default);
define("ImageBackground", () => require("react-native-web/dist/exports/ImageBackground").default);
define("InputAccessoryView", () => require("react-native-web/dist/exports/InputAccessoryView").default);
define("KeyboardAvoidingView", () => require("react-native-web/dist/exports/KeyboardAvoidingView").default);
define("Modal", () => require("react-native-web/dist/exports/Modal").default);
define("Picker", () => require("react-native-web/dist/exports/Picker").default);
define("Pressable", () => require("react-native-web/dist/exports/Pressable").default);
define("ProgressBar", () => require("react-native-web/dist/exports/ProgressBar").default);
define("RefreshControl", () => require("react-native-web/dist/exports/RefreshControl").default);
define("SafeAreaView", () => require("react-native-web/dist/exports/SafeAreaView").default);
define("ScrollView", () => require("react-native-web/dist/exports/ScrollView").default);
define("SectionList", () => require("react-native-web/dist/exports/SectionList").default);
define("StatusBar", () => require("react-native-web/dist/exports/StatusBar").default);
define("Switch", () => require("react-native-web/dist/exports/Switch").default);
define("Text", () => require("react-native-web/dist/exports/Text").default);
define("TextInput", () => require("react-native-web/dist/exports/TextInput").default);
define("Touchable", () => require("react-native-web/dist/exports/Touchable").default);
define("TouchableHighlight", () => require("react-native-web/dist/exports/TouchableHighlight").default);
define("TouchableNativeFeedback", () => require("react-native-web/dist/exports/TouchableNativeFeedback").default);
define("TouchableOpacity", () => require("react-native-web/dist/exports/TouchableOpacity").default);
define("TouchableWithoutFeedback", () => require("react-native-web/dist/exports/TouchableWithoutFeedback").default);
define("View", () => require("react-native-web/dist/exports/View").default);
define("VirtualizedList", () => require("react-native-web/dist/exports/VirtualizedList").default);
define("YellowBox", () => require("react-native-web/dist/exports/YellowBox").default);
define("LogBox", () => require("react-native-web/dist/exports/LogBox").default);
define("DeviceEventEmitter", () => require("react-native-web/dist/exports/DeviceEventEmitter").default);
define("useColorScheme", () => require("react-native-web/dist/exports/useColorScheme").default);
define("useLocaleContext", () => require("react-native-web/dist/exports/useLocaleContext").default);
define("useWindowDimensions", () => require("react-native-web/dist/exports/useWindowDimensions").default);