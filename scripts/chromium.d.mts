export function findChromium(): string | undefined;
export function isRoot(): boolean;
export function ensureChromium(): string;
