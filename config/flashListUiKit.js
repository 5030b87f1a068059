// What the list library (@shopify/flash-list) takes from the UI kit, for the web build. The library
// ships CommonJS, whose `require('react-native')` on the web reaches the whole of react-native-web
// (every export, used or not) and keeps it from being shaken; metro.config.js points the library's
// `react-native` here on the web, where these named re-exports reach only the modules it uses.
// A name the library starts to use that is missing here reads as undefined: the list's browser
// tests draw and scroll it.
export { Animated, I18nManager, PixelRatio, Platform, RefreshControl, ScrollView, Text, View } from 'react-native';
