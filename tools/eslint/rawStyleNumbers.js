// Screens take their spacing, corners and type from the kit's scales, so a raw number in a screen's style is
// either a step that the scales lack or a drift away from them. What stays allowed: 0 and 1 anywhere, the
// values of properties that are not measures (flex, opacity, zIndex, aspect ratio, shadow opacity), and
// hairline edges (borderWidth up to 2). Sizes of one piece (a tile's width) are named constants instead.
const FREE_KEYS = new Set([
  'flex',
  'flexGrow',
  'flexShrink',
  'opacity',
  'zIndex',
  'aspectRatio',
  'shadowOpacity',
  'elevation',
]);
const HAIRLINE_KEYS = /^border(Top|Bottom|Left|Right|Start|End)?Width$/;
const MAX_HAIRLINE = 2;
const STYLE_ATTR = /^(style|[a-zA-Z]+Style)$/;

// Stops at the first property that holds the number; the number's own expression may wrap it
// (a ternary, a minus sign, a product).
const PASS_THROUGH = new Set([
  'ConditionalExpression',
  'UnaryExpression',
  'BinaryExpression',
  'LogicalExpression',
  'TSAsExpression',
]);

function keyName(property) {
  const key = property.key;
  if (!key) return null;
  if (key.type === 'Identifier') return key.name;
  if (key.type === 'Literal') return String(key.value);
  return null;
}

function isStyleSheetCreate(node) {
  return (
    node.type === 'CallExpression' &&
    node.callee.type === 'MemberExpression' &&
    node.callee.object.type === 'Identifier' &&
    node.callee.object.name === 'StyleSheet' &&
    node.callee.property.type === 'Identifier' &&
    node.callee.property.name === 'create'
  );
}

/** True when the object holding the property is (part of) a style: a style attribute or StyleSheet.create. */
function inStyle(node) {
  for (let n = node.parent; n; n = n.parent) {
    if (n.type === 'JSXAttribute') return n.name.type === 'JSXIdentifier' && STYLE_ATTR.test(n.name.name);
    if (isStyleSheetCreate(n)) return true;
    // A style built by a call (motion keyframes from spring settings) is the callee's business.
    if (n.type === 'CallExpression') return false;
    if (n.type === 'Program' || n.type === 'JSXElement') return false;
  }
  return false;
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Screen styles take measures from the kit scales, not raw numbers.' },
    schema: [],
    messages: {
      raw: 'Raw {{value}} for {{key}} in a screen style: take it from the kit scales (space, radius, type) or name it.',
    },
  },
  create(context) {
    return {
      Literal(node) {
        if (typeof node.value !== 'number' || node.value === 0 || node.value === 1) return;
        // Arithmetic on a named measure (`dot / 2`) is the name's; two raw numbers still count.
        const op = node.parent;
        if (op.type === 'BinaryExpression') {
          const other = op.left === node ? op.right : op.left;
          if (!(other.type === 'Literal' && typeof other.value === 'number')) return;
        }
        let n = node.parent;
        while (n && PASS_THROUGH.has(n.type)) n = n.parent;
        if (!n || n.type !== 'Property' || n.value === undefined) return;
        const key = keyName(n);
        if (key === null || FREE_KEYS.has(key)) return;
        if (HAIRLINE_KEYS.test(key) && node.value <= MAX_HAIRLINE) return;
        if (!inStyle(n)) return;
        context.report({ node, messageId: 'raw', data: { value: String(node.value), key } });
      },
    };
  },
};
