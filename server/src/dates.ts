const display = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' });

/** A moment as people read it, for messages ("Mar 5, 2024, 2:30 PM"). */
export const humanTime = (iso: string) => display.format(new Date(iso));
