// The video id of a YouTube link as staff paste it into a promotion: watch, shorts, embed, live and
// youtu.be links, with or without "https://" and "www."/"m."/"music.". Anything else gives none,
// so the player is never handed a made-up id from an arbitrary address.

const videoIdPattern = /^[A-Za-z0-9_-]{11}$/;
const youtubeHosts = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'music.youtube.com']);
const embedHosts = new Set(['youtube-nocookie.com', 'www.youtube-nocookie.com']);
const pathForms = new Set(['shorts', 'embed', 'live', 'v']);
/** Path words of playlist and channel embeds that happen to have the shape of a video id. */
const notVideoIds = new Set(['videoseries', 'live_stream']);

function parseLink(link: string): URL | undefined {
  const trimmed = link.trim();
  if (trimmed === '') return undefined;
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
  try {
    const url = new URL(withScheme);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

function validId(candidate: string | null | undefined): string | undefined {
  return candidate != null && videoIdPattern.test(candidate) && !notVideoIds.has(candidate)
    ? candidate
    : undefined;
}

export function youtubeVideoId(link: string): string | undefined {
  const url = parseLink(link);
  if (!url) return undefined;
  const host = url.hostname.toLowerCase();
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  if (host === 'youtu.be' || host === 'www.youtu.be') return validId(segments[0]);
  if (embedHosts.has(host)) return segments[0] === 'embed' ? validId(segments[1]) : undefined;
  if (!youtubeHosts.has(host)) return undefined;
  if (segments.length === 1 && segments[0] === 'watch') return validId(url.searchParams.get('v'));
  if (segments.length >= 2 && pathForms.has(segments[0]!)) return validId(segments[1]);
  return undefined;
}
