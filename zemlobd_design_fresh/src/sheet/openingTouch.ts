/**
 * On Android a modal is a window of its own: the touch that opened it stays with the window
 * underneath, so its release cannot press anything in the sheet. Nothing to guard.
 */
export function guardOpeningTouch(): void {}
