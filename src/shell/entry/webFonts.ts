/** Native builds carry their font files; nothing to install. */
export function installWebFonts(): void {}
