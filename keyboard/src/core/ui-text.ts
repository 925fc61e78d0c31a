// UI texts: the keyboard keys its texts by their Chinese source wording.

/** Puts the markup's static texts into the UI language. The markup is already in Chinese. */
export function translateStaticUi(): void {}
