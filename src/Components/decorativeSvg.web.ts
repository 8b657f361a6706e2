// What hides a decorative vector picture from screen readers: on the web, `aria-hidden` alone
// (`accessible` would reach the <svg> element as an unknown attribute).
export const DECORATIVE_SVG = { 'aria-hidden': true } as const;
