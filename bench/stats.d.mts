/**
 * Gives TypeScript callers the signatures of the bench's arithmetic, whose bodies are plain
 * JavaScript in stats.mjs.
 */
export function median(samples: number[]): number;
export function pairedRatio(numerators: number[], denominators: number[]): number;
export function verdict(ratio: number, goal: number): string;
export function table(header: string[], rows: (string | number)[][], indent?: string): string[];
export function verdictAt(value: number, goal: number, unit: string): string;
