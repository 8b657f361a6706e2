/** Phones have no keyboard focus to press: nothing to do. */
export function useSpaceToPress(): void {}
