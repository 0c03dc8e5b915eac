/**
 * The overview video: its id from the FAQ's link, and the still picture and stream from the
 * video host's player configuration.
 */
import { makeRequest, recordOf } from '../../core/api';
import { settings } from '../../core/settings';

/**
 * The part of the link after its last "/". Only digits pass: anything else (an empty id from
 * a trailing "/", a path, a query) would reach the configuration address unescaped.
 */
export function videoIdOf(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  const id = link.slice(link.lastIndexOf('/') + 1);
  return /^\d+$/.test(id) ? id : null;
}

export interface OverviewVideo {
  thumbnailUrl: string;
  videoUrl: string;
}

/** The still picture `video.thumbs["640"]` and the stream of the preferred delivery network. */
export function videoFromConfig(config: unknown): Partial<OverviewVideo> {
  const video = recordOf(recordOf(config).video);
  const thumb = recordOf(video.thumbs)['640'];
  const hls = recordOf(recordOf(recordOf(recordOf(config).request).files).hls);
  const cdns = recordOf(hls.cdns);
  const preferred = typeof hls.default_cdn === 'string' ? recordOf(cdns[hls.default_cdn]) : {};
  return {
    ...(typeof thumb === 'string' ? { thumbnailUrl: thumb } : {}),
    ...(typeof preferred.url === 'string' ? { videoUrl: preferred.url } : {}),
  };
}

/** Reads the player configuration; null when it cannot be read. */
export async function readVideoConfig(id: string): Promise<Partial<OverviewVideo> | null> {
  const base = settings.VideoConfigBaseUrl.endsWith('/')
    ? settings.VideoConfigBaseUrl
    : `${settings.VideoConfigBaseUrl}/`;
  const reply = await makeRequest(`${base}video/${id}/config`);
  return reply.kind === 'failed' ? null : videoFromConfig(reply.data);
}
