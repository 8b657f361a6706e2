// Android and the web read the notice's live region out as its text appears; nothing to add.
export function announceOnce(_text: string): void {}
