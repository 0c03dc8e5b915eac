/** Phones draw no focus ring of their own; only the web build needs one. */
export function installFocusRing(): void {}
