// What hides a decorative vector picture from screen readers. Phones read `accessible`; on the
// web it would reach the <svg> element as an unknown attribute, and `aria-hidden` does it there.
export const DECORATIVE_SVG = { accessible: false, 'aria-hidden': true } as const;
