/** A hex colour in a string or template text: #RGB, #RGBA, #RRGGBB or #RRGGBBAA. */
const HEX_COLOUR = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![0-9a-z_-])/i;

/** @type {import("eslint").Rule.RuleModule} */
const noHexColour = {
  meta: {
    type: "problem",
    docs: { description: "Colours come from the theme (src/shared/theme/), never a hex literal" },
    messages: {
      hex: "Hex colour {{colour}} outside the theme: use the palette or a named token of src/shared/theme/.",
    },
    schema: [],
  },
  create(context) {
    const check = (node, text) => {
      // The expression has no g flag, so the search starts at the beginning of the text and a node
      // is reported once, for its first colour: "#fff #000" names #fff.
      const match = HEX_COLOUR.exec(text);
      if (match) context.report({ node, messageId: "hex", data: { colour: match[0] } });
    };
    return {
      Literal: (node) => typeof node.value === "string" && check(node, node.value),
      // Looks at the fixed pieces between placeholders separately, so "#ff" completed by an
      // interpolated value does not match.
      TemplateElement: (node) => check(node, node.value.raw),
    };
  },
};

export const coloursPlugin = { rules: { "no-hex-colour": noHexColour } };
