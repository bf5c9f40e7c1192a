/** A colour: a 32-bit ARGB number (alpha in the top byte), kept unsigned. */
export type Color = number;
