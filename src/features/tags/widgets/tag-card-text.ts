import { styled } from "@mui/material";

// Plain elements in the theme's type scale: what a `Typography` draws, without its per-render work,
// for the texts that every card repeats.

/** A paragraph in the body style. */
export const CardText = styled("p")(({ theme }) => ({ ...theme.typography.body1, margin: 0 }));

/** A run of text in the body style, inside a control or a chip. */
export const CardInlineText = styled("span")(({ theme }) => ({ ...theme.typography.body1 }));

/** A paragraph in the small caption style. */
export const CardCaption = styled("span")(({ theme }) => ({ ...theme.typography.caption, margin: 0 }));
