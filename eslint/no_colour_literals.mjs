// Refuses colour literals where screens and components are written: colours come from the theme's
// tokens (app/src/core/theme), read through useAppTheme(). Flags "#RGB"/"#RRGGBB(AA)" texts,
// rgb()/rgba()/hsl()/hsla() in texts and templates, and named colours given to a colour property.

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTION = /\b(?:rgba?|hsla?)\s*\(/i;
// The property and prop names that take a colour.
const COLOUR_KEY = /(?:colou?r|Colou?r)s?$|^(?:fill|stroke|background|tint)$/;

// CSS named colours (and the two keywords screens use as colours).
const NAMED = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid ' +
    'darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet ' +
    'deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ' +
    'ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow ' +
    'lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine ' +
    'mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise ' +
    'mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab ' +
    'orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru ' +
    'pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
    'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan ' +
    'teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen transparent currentcolor'
  ).split(' '),
);

const MESSAGE = 'Colour literal: take the colour from the theme tokens (useAppTheme().tokens).';

function keyName(node) {
  if (!node) return null;
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  return null;
}

/** The property or prop a string is given to, when it is given directly. */
function receiverName(node) {
  const parent = node.parent;
  if (!parent) return null;
  if (parent.type === 'Property' && parent.value === node) return keyName(parent.key);
  if (parent.type === 'JSXAttribute') return parent.name?.name ?? null;
  if (parent.type === 'JSXExpressionContainer' && parent.parent?.type === 'JSXAttribute') {
    return parent.parent.name?.name ?? null;
  }
  if (parent.type === 'AssignmentPattern' && parent.right === node) return keyName(parent.left);
  return null;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Colours come from the theme tokens, not from literals.' },
    schema: [],
    messages: { literal: MESSAGE },
  },
  create(context) {
    const check = (node, text) => {
      if (HEX.test(text.trim()) || FUNCTION.test(text)) {
        context.report({ node, messageId: 'literal' });
        return;
      }
      const name = receiverName(node);
      if (name && COLOUR_KEY.test(name) && NAMED.has(text.trim().toLowerCase())) {
        context.report({ node, messageId: 'literal' });
      }
    };
    return {
      Literal(node) {
        if (typeof node.value === 'string') check(node, node.value);
      },
      TemplateElement(node) {
        const text = node.value.cooked ?? node.value.raw;
        if (FUNCTION.test(text) || /#[0-9a-f]{6}\b/i.test(text))
          context.report({ node, messageId: 'literal' });
      },
    };
  },
};

export default { rules: { 'no-colour-literals': rule } };
