// What FlashList reads off `react-native` on the web, each from its own react-native-web module.
// Its CommonJS build takes the whole package, and there that is all of react-native-web.
module.exports = {
  Animated: require('react-native-web/dist/exports/Animated').default,
  I18nManager: require('react-native-web/dist/exports/I18nManager').default,
  PixelRatio: require('react-native-web/dist/exports/PixelRatio').default,
  Platform: require('react-native-web/dist/exports/Platform').default,
  RefreshControl: require('react-native-web/dist/exports/RefreshControl').default,
  ScrollView: require('react-native-web/dist/exports/ScrollView').default,
  View: require('react-native-web/dist/exports/View').default,
};
