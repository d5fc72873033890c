/** Names reserved for documentation and testing (RFC 2606, RFC 6761): no such host exists on the network. */
const RESERVED = /(^|\.)(example|test|invalid|localhost|example\.(com|net|org))$/i;

export function isFictionalDomain(domain: string): boolean {
  return RESERVED.test(domain.replace(/\.$/, ''));
}

/** What a preview with `--portal live` reaches, said at its start. */
export function livePortalNotice(portalDomain: string): string[] {
  const lines = [
    `[preview] portal live: every request the app passes on goes to the real network, those for ${portalDomain} too (the bundled sample portal serves nothing)`,
  ];
  if (isFictionalDomain(portalDomain)) {
    lines.push(
      `[preview] ${portalDomain} is a fictional domain, not a real host: its requests fail (net::ERR_NAME_NOT_RESOLVED) and the game does not load. ` +
        'Use --portal bundled, or set portalDomain in src/app/build_settings.ts to a real portal.',
    );
  }
  return lines;
}
