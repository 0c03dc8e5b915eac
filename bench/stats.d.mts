/**
 * Gives TypeScript callers the signatures of the bench's stateless number helpers.
 */
export function median(samples: number[]): number;
export function pairedRatio(numerators: number[], denominators: number[]): number;
export function verdict(ratio: number, goal: number): string;
