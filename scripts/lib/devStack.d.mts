/*
 * Declares the helpers that run the development service and push relay and build the web app,
 * whose settings pass from clientSecrets through appBuildEnv to buildWeb.
 */
import type { ChildProcess } from 'node:child_process';

export const root: string;
export interface ClientSecrets {
  pushServerKey: string;
}
export function clientSecrets(env?: NodeJS.ProcessEnv): ClientSecrets;
export function appBuildEnv(secrets: ClientSecrets): Record<string, string>;
export function buildWeb(outputDir: string, env: Record<string, string>): void;
export function serviceDataDir(env?: NodeJS.ProcessEnv): string;
export function freePorts(count: number): Promise<number>;
export function freePortPair(): Promise<number>;
export interface StartOptions {
  /** copies the child's output to this process's */
  echo?: boolean;
}
/**
 * The env must hold PORT, from which origin is built; the promise rejects if the child exits early
 * or is not ready within 30 seconds.
 */
export function startService(
  env: Record<string, string>,
  options?: StartOptions,
): Promise<{ child: ChildProcess; origin: string; stop: () => Promise<void> }>;
export function startRelay(
  where: { origin: string; dataDir: string; port: number },
  options?: StartOptions,
): Promise<{ child: ChildProcess; url: string }>;
export function stopChild(child: ChildProcess | undefined): Promise<void>;
