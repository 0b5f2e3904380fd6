/**
 * Every text the app shows comes from the catalogue (src/lib/i18n): this rule fails on a
 * text written straight into JSX (as a child, or as a prop that is shown or spoken) or into
 * a notice call. A "text" is anything with two letters in a row; names of the app itself
 * and what is not a text (ids, values sent) are let through by name.
 */

/** Props whose value the user sees or hears. */
const TEXT_PROPS = new Set([
  'title',
  'label',
  'placeholder',
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'caption',
  'text',
  'action',
  'inputLabel',
  'unseenTitle',
  'tabBarLabel',
  'headerTitle',
]);

/** The calls that show a notice, and which of their arguments are its texts (the others are colours, callbacks). */
const NOTICE_CALLS = new Map([
  ['showSnackbar', [0]],
  ['showAlert', [0, 1]],
  ['SuccessToaster', [0]],
  ['ErrorToaster', [0]],
]);

/** Names shown as they are in every language. */
const ALLOWED = new Set(['QuelbrinLead', 'Quelbrin']);

const isText = (value) => /\p{L}{2}/u.test(value) && !ALLOWED.has(value.trim());

/** The literal text in an expression, if it is one: a string, or a template with letters outside its holes. */
function literalText(node) {
  if (!node) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral') return node.quasis.map((q) => q.value.cooked ?? '').join(' ');
  if (node.type === 'ConditionalExpression') return literalText(node.consequent) ?? literalText(node.alternate);
  if (node.type === 'LogicalExpression') return literalText(node.right) ?? literalText(node.left);
  return null;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Texts the user sees come from the catalogue (t), not from literals.' },
    schema: [],
    messages: {
      jsx: 'Text "{{text}}" is written into JSX: put it in the catalogue (src/lib/i18n) and show it with t().',
      notice: 'Notice text "{{text}}" is a literal: put it in the catalogue (src/lib/i18n) and pass t().',
    },
  },
  create(context) {
    const report = (node, messageId, text) =>
      context.report({ node, messageId, data: { text: text.trim().slice(0, 40) } });
    return {
      JSXText(node) {
        if (isText(node.value)) report(node, 'jsx', node.value);
      },
      JSXAttribute(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : null;
        if (!name || !TEXT_PROPS.has(name) || !node.value) return;
        const value = node.value.type === 'JSXExpressionContainer' ? node.value.expression : node.value;
        const text = literalText(value);
        if (text !== null && isText(text)) report(node, 'jsx', text);
      },
      JSXExpressionContainer(node) {
        // A literal child: <Text>{'Hello'}</Text>.
        if (node.parent.type !== 'JSXElement') return;
        const text = literalText(node.expression);
        if (text !== null && isText(text)) report(node, 'jsx', text);
      },
      CallExpression(node) {
        const callee = node.callee.type === 'Identifier' ? node.callee.name : null;
        if (!callee || !NOTICE_CALLS.has(callee)) return;
        for (const index of NOTICE_CALLS.get(callee)) {
          const arg = node.arguments[index];
          const text = literalText(arg);
          if (text !== null && isText(text)) report(arg, 'notice', text);
        }
      },
    };
  },
};
