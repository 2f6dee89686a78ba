// On a phone the player's play() answers nothing that could go uncaught.
export function catchPlayRefusals(): void {}
