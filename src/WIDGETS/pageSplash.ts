// Natively the launch window is the system's: nothing to hand over.
export function handOverPageSplash(): void {}
