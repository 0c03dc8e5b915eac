import type { ChildProcess } from 'node:child_process';

export const root: string;
export interface ClientSecrets {
  pushServerKey: string;
  chatAccountEmail: string;
  chatAccountPassword: string;
}
export function clientSecrets(env?: NodeJS.ProcessEnv): ClientSecrets;
export function appBuildEnv(secrets: ClientSecrets): Record<string, string>;
export function buildWeb(outputDir: string, env: Record<string, string>): void;
export function freePortPair(): Promise<number>;
export function startService(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; origin: string; stop: () => Promise<void> }>;
