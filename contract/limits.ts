// Limits that the app's forms and the backend's checks share.

/** The longest search keyword the backend takes, in characters. */
export const KEYWORD_MAX_LENGTH = 200;
