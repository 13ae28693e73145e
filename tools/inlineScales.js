/* global __dirname */
// The kit's scales (src/ui/kit/scales.ts) are fixed numbers, but a name such as `space.m` costs the web
// bundle a module lookup at every use (inline requires turn each one into a require call). This Babel plugin
// writes the number in place of each `scale.step` read of an imported scale and drops the import once nothing
// else reads it, so naming a measure costs the bundle nothing. The scales file joins Metro's cache key
// (metro.config.js): a changed step rebuilds every file that used it.
const fs = require('fs');
const path = require('path');

const SRC = path.join(__dirname, '..', 'src') + path.sep;
const SCALES_FILE = path.join(SRC, 'ui', 'kit', 'scales.ts');
// Where a scale is imported from: the scales file, from inside the kit or from a screen.
const SOURCE = /(^\.\/|\/kit\/)scales$/;

/** The scales as written: `export const name = { step: number, ... } as const;` blocks. */
function readScales(text = fs.readFileSync(SCALES_FILE, 'utf8')) {
  const scales = {};
  for (const block of text.matchAll(/export const (\w+) = \{([^}]*)\} as const;/g)) {
    const steps = {};
    for (const step of block[2].matchAll(/^\s*(\w+): (-?\d+(?:\.\d+)?),/gm)) steps[step[1]] = Number(step[2]);
    scales[block[1]] = steps;
  }
  return scales;
}

function inlineScales({ types: t }) {
  const scales = readScales();
  return {
    name: 'inline-scales',
    visitor: {
      // Before any other plugin has turned the imports into requires.
      Program(program, state) {
        if (!state.filename || !state.filename.startsWith(SRC)) return;
        const specifiers = new Set();
        program.traverse({
          MemberExpression(p) {
            const { object, property, computed } = p.node;
            if (computed || object.type !== 'Identifier' || property.type !== 'Identifier') return;
            const binding = p.scope.getBinding(object.name);
            if (!binding || binding.kind !== 'module' || !binding.path.isImportSpecifier()) return;
            const declaration = binding.path.parentPath.node;
            if (!SOURCE.test(declaration.source.value) || declaration.importKind === 'type') return;
            const imported = binding.path.node.imported;
            const steps = scales[imported.type === 'Identifier' ? imported.name : imported.value];
            // An unknown step is left as it is, for the type check to name.
            if (!steps || !(property.name in steps)) return;
            const value = steps[property.name];
            p.replaceWith(
              value < 0 ? t.unaryExpression('-', t.numericLiteral(-value)) : t.numericLiteral(value),
            );
            specifiers.add(binding.path);
          },
        });
        if (specifiers.size === 0) return;
        program.scope.crawl();
        for (const specifier of specifiers) {
          const binding = program.scope.getBinding(specifier.node.local.name);
          if (binding && binding.referencePaths.length > 0) continue;
          const declaration = specifier.parentPath;
          specifier.remove();
          if (declaration.node.specifiers.length === 0) declaration.remove();
        }
      },
    },
  };
}

module.exports = { inlineScales, readScales, SCALES_FILE };
