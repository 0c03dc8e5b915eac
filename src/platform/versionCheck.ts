/**
 * Asks the app store whether a newer version is published. iOS has a public lookup (the
 * iTunes Search API by bundle id); Google Play has none, so on Android the answer is always
 * "no update needed". Any failure also means "no update needed".
 */
import * as Application from 'expo-application';
import { Platform as RNPlatform } from 'react-native';

import type { VersionCheck, VersionCheckResult } from './ports';
import { isRecord } from './pushMessage';

/** Compares dotted versions numerically ("1.10.0" > "1.9.2"); missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const parse = (v: string) => v.split('.').map((part) => parseInt(part, 10) || 0);
  const left = parse(a);
  const right = parse(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff > 0 ? 1 : -1;
  }
  return 0;
}

type Fetch = (
  url: string,
  init?: { signal?: AbortSignal },
) => Promise<{
  ok: boolean;
  json(): Promise<unknown>;
}>;

/** The iTunes lookup answer for one bundle id, compared with the installed version. */
export async function lookUpAppStore(
  bundleId: string,
  installedVersion: string,
  fetchImpl: Fetch = fetch,
  timeoutMs = 10000,
): Promise<VersionCheckResult> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const url = `https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(bundleId)}`;
    const reply = await fetchImpl(url, { signal: abort.signal });
    if (!reply.ok) return { isNeeded: false };
    const body = await reply.json();
    const entry = isRecord(body) && Array.isArray(body.results) ? body.results[0] : undefined;
    if (!isRecord(entry) || typeof entry.version !== 'string') return { isNeeded: false };
    const storeUrl = typeof entry.trackViewUrl === 'string' ? entry.trackViewUrl : undefined;
    return {
      isNeeded: compareVersions(entry.version, installedVersion) > 0,
      ...(storeUrl ? { storeUrl } : {}),
    };
  } catch {
    return { isNeeded: false };
  } finally {
    clearTimeout(timer);
  }
}

export function createVersionCheck(): VersionCheck {
  return {
    async needUpdate() {
      const bundleId = Application.applicationId;
      const installed = Application.nativeApplicationVersion;
      if (RNPlatform.OS !== 'ios' || !bundleId || !installed) return { isNeeded: false };
      return lookUpAppStore(bundleId, installed);
    },
  };
}
