/** Native builds have the platform's alert dialogs. */
export function installWebAlert(): void {}
