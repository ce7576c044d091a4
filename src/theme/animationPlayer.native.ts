/** Native players need no set-up; the web variant points the player at the bundled renderer. */
export function configureAnimationPlayer(): void {}
