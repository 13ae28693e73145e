// Jest runs the app as CommonJS without native dynamic import(): there the parts that the app loads on demand
// are required instead, with the same module shape that import() gives.
function requireDynamicImports({ template }) {
  const build = template.expression(
    'Promise.resolve().then(() => { const m = require(SOURCE); return m && m.__esModule ? m : { ...m, default: m }; })',
  );
  return {
    name: 'require-dynamic-imports',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import') path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

const { inlineScales } = require('./tools/inlineScales');

module.exports = function (api) {
  const test = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: test ? [requireDynamicImports] : [inlineScales] };
};
