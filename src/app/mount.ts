// Native platforms start the registered root view themselves.
export function mount(_name: string): void {}
