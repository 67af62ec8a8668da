// Metro's configuration: Expo's defaults, without the animation runtime that the app does not use.
// react-native-reanimated and react-native-worklets arrive only as optional peers (expo-router,
// react-native-gesture-handler), which look for them inside try/catch; blocking them keeps about 140 KB
// (gzip) of unused JavaScript out of every build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const unused = [
  /[\\/]node_modules[\\/]react-native-reanimated[\\/].*/,
  /[\\/]node_modules[\\/]react-native-worklets[\\/].*/,
];
const existing = config.resolver.blockList;
config.resolver.blockList = [...(Array.isArray(existing) ? existing : existing ? [existing] : []), ...unused];

// expo-router's Android toolbars (Stack.Toolbar and its items) are drawn with @expo/ui's Jetpack Compose views; the
// app shows none of them (eslint.config.mjs refuses Stack.Toolbar), so on Android @expo/ui resolves to a stand-in
// (metro/expo_ui_stand_in.js) instead of its 60 KB of bindings. Not an empty module: a toolbar module calls one of
// its modifiers as it loads.
const expoUiStandIn = path.join(__dirname, 'metro', 'expo_ui_stand_in.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' && /^@expo\/ui(\/|$)/.test(moduleName))
    return { type: 'sourceFile', filePath: expoUiStandIn };
  return resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

// The web's type faces are WOFF2 cuts (src/platform/fonts.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// On the web a module runs when it is first used rather than all at once when the page's script arrives: the start
// of a first visit is spread over the frames of the splash instead of one long block of the main thread.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await transformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
