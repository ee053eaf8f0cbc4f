/** The phone has no Escape key: its back button closes dialogs through the toolkit. */
export function useEscapeKey(_onEscape: () => void): void {}
