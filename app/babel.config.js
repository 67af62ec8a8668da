// The weights of phosphor's icons that the app draws. Each icon's module holds its drawing in all six weights, SVG
// paths as strings; the thin and light ones are never drawn, so they are left out of every build, which keeps about
// a third of the icons' bytes out of Android's bytecode and the web's script. eslint.config.mjs refuses the others.
const ICON_WEIGHTS = new Set(['regular', 'bold', 'fill', 'duotone']);
const ICON_DRAWINGS = /[\\/]phosphor-react-native[\\/]src[\\/]defs[\\/]/;

/** Drops the weights the app does not draw from a phosphor drawing table: `new Map([['thin', …], …])`. */
function iconWeights({ types: t }) {
  return {
    visitor: {
      NewExpression(path, state) {
        if (!ICON_DRAWINGS.test(state.filename ?? '')) return;
        const [entries] = path.node.arguments;
        if (!t.isIdentifier(path.node.callee, { name: 'Map' }) || !t.isArrayExpression(entries)) return;
        entries.elements = entries.elements.filter((entry) => {
          const weight = t.isArrayExpression(entry) ? entry.elements[0] : null;
          return !t.isStringLiteral(weight) || ICON_WEIGHTS.has(weight.value);
        });
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: [iconWeights] };
};
