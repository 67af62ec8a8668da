// What the Android build has in place of @expo/ui (metro.config.js): every name is a function that draws and returns
// nothing, so expo-router's toolbar modules, which build a modifier list when they load, load without it. The app
// shows no toolbar (eslint.config.mjs refuses Stack.Toolbar), so none of these is ever drawn.
const nothing = () => null;
module.exports = new Proxy({}, { get: (_target, name) => (name === '__esModule' ? true : nothing) });
