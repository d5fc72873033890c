/**
 * Addresses and their normal forms, shared by the normal form's unit tests and by the file of
 * cases both implementations of it are held to (test/shared/address_cases.json).
 */
import { seededRandom } from '../support/seeded_random';

/** Texts and their normal forms. */
export const NORMAL_FORMS: readonly (readonly [text: string, normal: string])[] = [
  // scheme and host in lower case; user info, path, query and fragment keep their case
  ['HTTP://Example.COM/A/b', 'http://example.com/A/b'],
  ['Git+SSH://Host.Example/Repo', 'git+ssh://host.example/Repo'],
  ['https://User:PassWord@Example.com/', 'https://User:PassWord@example.com/'],
  ['https://example.com/?Q=A#F', 'https://example.com/?Q=A#F'],
  ['MAILTO:Someone@Example.COM', 'mailto:Someone@Example.COM'],
  // default and empty ports dropped, other ports kept
  ['https://example.com:443/a', 'https://example.com/a'],
  ['http://example.com:80/a', 'http://example.com/a'],
  ['HTTPS://example.com:443/', 'https://example.com/'],
  ['https://example.com:/a', 'https://example.com/a'],
  ['http://example.com:/', 'http://example.com/'],
  ['http://example.com:443/', 'http://example.com:443/'],
  ['https://example.com:80/', 'https://example.com:80/'],
  ['https://example.com:8080/a', 'https://example.com:8080/a'],
  ['https://example.com:0/', 'https://example.com:0/'],
  ['https://example.com:65535/', 'https://example.com:65535/'],
  ['https://example.com:00443/', 'https://example.com/'],
  ['https://[::1]:443/', 'https://[::1]/'],
  // percent-escapes in upper case, unreserved ones decoded, in every component
  ['https://example.com/a%2fb%3a', 'https://example.com/a%2Fb%3A'],
  ['https://example.com/%7euser', 'https://example.com/~user'],
  ['https://example.com/%41%62%2D%2e%5F%7E%30', 'https://example.com/Ab-._~0'],
  ['https://example.com/%c3%a9', 'https://example.com/%C3%A9'],
  ['https://example.com/%25', 'https://example.com/%25'],
  ['https://example.com/?a=%3d%26&b=%61', 'https://example.com/?a=%3D%26&b=a'],
  ['https://example.com/#%7a%2f', 'https://example.com/#z%2F'],
  ['https://us%65r:p%3aw@example.com/', 'https://user:p%3Aw@example.com/'],
  ['https://%45xample.COM/', 'https://example.com/'],
  ['https://ex%2cAMPLE.com/', 'https://ex%2Cample.com/'],
  ['https://EX%c3%A9.com/', 'https://ex%C3%A9.com/'],
  // dot segments removed, after decoding
  ['https://example.com/a/./b/../c', 'https://example.com/a/c'],
  ['https://example.com/../a', 'https://example.com/a'],
  ['https://example.com/a/b/..', 'https://example.com/a/'],
  ['https://example.com/a/b/.', 'https://example.com/a/b/'],
  ['https://example.com/a/b/../../../../c', 'https://example.com/c'],
  ['https://example.com/a/%2E%2e/b', 'https://example.com/b'],
  ['https://example.com/a/.%2E/b', 'https://example.com/b'],
  ['https://example.com/a/..b/.c/c./c..', 'https://example.com/a/..b/.c/c./c..'],
  ['https://example.com/a/./?x=./../y#./..', 'https://example.com/a/?x=./../y#./..'],
  ['https://example.com/a//b/../c', 'https://example.com/a//c'],
  // characters a component may not hold are encoded as UTF-8
  ['https://example.com/a b', 'https://example.com/a%20b'],
  ['https://example.com/é', 'https://example.com/%C3%A9'],
  ['https://example.com/游戏', 'https://example.com/%E6%B8%B8%E6%88%8F'],
  ['https://example.com/😀', 'https://example.com/%F0%9F%98%80'],
  ['https://example.com/a"<>\\^`{|}', 'https://example.com/a%22%3C%3E%5C%5E%60%7B%7C%7D'],
  ['https://example.com/[x]', 'https://example.com/%5Bx%5D'],
  ['https://example.com/?q=a b&r=é', 'https://example.com/?q=a%20b&r=%C3%A9'],
  ['https://example.com/#frag ment#2', 'https://example.com/#frag%20ment%232'],
  ['https://us er@example.com/', 'https://us%20er@example.com/'],
  ['https://a@b@example.com/', 'https://a%40b@example.com/'],
  // a "%" that begins no escape is itself escaped, in every component but the host
  ['https://example.com/%zz', 'https://example.com/%25zz'],
  ['https://example.com/%2', 'https://example.com/%252'],
  ['https://example.com/%', 'https://example.com/%25'],
  ['https://example.com/%%41', 'https://example.com/%25A'],
  ['https://example.com/%2%41', 'https://example.com/%252A'],
  ['https://example.com/?q=%g0', 'https://example.com/?q=%25g0'],
  ['https://static.criteo.com/js/x.js?q=100%', 'https://static.criteo.com/js/x.js?q=100%25'],
  ['https://example.com/#%0', 'https://example.com/#%250'],
  ['https://u%zz@example.com/', 'https://u%25zz@example.com/'],
  ['https://example.com/%é', 'https://example.com/%25%C3%A9'],
  ['%', '%25'],
  // what is already normal stays as it is
  ['https://example.com', 'https://example.com'],
  ['https://example.com?', 'https://example.com?'],
  ['https://example.com/#', 'https://example.com/#'],
  ['https://example.com/a:b@c/?d=/e?f:g@h', 'https://example.com/a:b@c/?d=/e?f:g@h'],
  ["https://example.com/!$&'()*+,;=", "https://example.com/!$&'()*+,;="],
  ['file:///etc/hosts', 'file:///etc/hosts'],
  ['urn:isbn:0451450523', 'urn:isbn:0451450523'],
  ['https://playhub.example/game/grendolin/', 'https://playhub.example/game/grendolin/'],
  // IP literals: hexadecimal in lower case
  ['http://[2001:DB8::1]/', 'http://[2001:db8::1]/'],
  ['http://[::]/', 'http://[::]/'],
  ['http://[::FFFF:192.0.2.1]/', 'http://[::ffff:192.0.2.1]/'],
  ['http://[1:2:3:4:5:6:7:8]/', 'http://[1:2:3:4:5:6:7:8]/'],
  ['http://[1:2:3:4:5:6:1.2.3.4]/', 'http://[1:2:3:4:5:6:1.2.3.4]/'],
  ['http://[::2:3:4:5:6:7:8]/', 'http://[::2:3:4:5:6:7:8]/'],
  ['http://[1:2:3:4:5:6:7::]/', 'http://[1:2:3:4:5:6:7::]/'],
  ['http://[1::5:6:1.2.3.4]/', 'http://[1::5:6:1.2.3.4]/'],
  ['http://[v1F.Host:Name]/', 'http://[v1f.host:name]/'],
  ['http://[V7.x]/', 'http://[v7.x]/'],
  ['http://192.168.0.1:8080/', 'http://192.168.0.1:8080/'],
  // references without a scheme
  ['//Example.COM:80/x', '//example.com:80/x'],
  ['', ''],
];

/** Texts that are no URI: each gives the empty text. */
export const NOT_URIS: readonly string[] = [
  // a bad scheme
  '1http://example.com/',
  '-http://example.com/',
  'ht tp://example.com/',
  'ht_tp://example.com/',
  '://example.com/',
  ':',
  ' https://example.com/',
  // a port that is not 0–65535 in digits
  'https://example.com:65536/',
  'https://example.com:99999/',
  'https://example.com:123456/',
  'https://example.com:-1/',
  'https://example.com:+80/',
  'https://example.com:8o/',
  'https://example.com:1e3/',
  'https://example.com: 80/',
  'https://example.com:0x50/',
  'https://example.com:80:80/',
  'https://[::1]:99999/',
  // a bad IP literal
  'https://[::1/',
  'https://[]/',
  'https://[example.com]/',
  'https://[1:2:3]/',
  'https://[1:2:3:4:5:6:7:8:9]/',
  'https://[g::1]/',
  'https://[12345::1]/',
  'https://[1::2::3]/',
  'https://[1:2:::3]/',
  'https://[1:2:3::4:5::6:7:8]/',
  'https://[:::]/',
  'https://[:1:2:3:4:5:6:7]/',
  'https://[1:2:3:4:5:6:7:]/',
  'https://[:1::2]/',
  'https://[1::2:]/',
  'https://[1::2:3:4:5:6:7:8]/',
  'https://[1:2:3:4:5:6::1.2.3.4]/',
  'https://[::1.2.3.256]/',
  'https://[::1.2.3]/',
  'https://[::01.2.3.4]/',
  'https://[1.2.3.4::]/',
  'https://[1.2.3.4::1]/',
  'https://[::1.2.3.4:1]/',
  'https://[::1]x/',
  'https://[::1]]/',
  'https://[v1]/',
  'https://[v.x]/',
  'https://[vz.x]/',
  'https://[v1.x/y]/',
  // a "%" that begins no escape, in the host
  'https://ex%zzample.com/',
  'https://example%/',
  'https://example.com%2/',
  // a character a host may not hold
  'https://exa mple.com/',
  'https://exa<mple.com/',
  'https://example.com\\x/',
  'https://ex^ample.com/',
  'https://a:b:c/',
  'https://ex"ample.com/',
  // a host is ASCII: web views hand over names in their ASCII form ("xn--"), never raw
  'https://игра.example/',
];

/** The seed of the generated addresses the unit tests and the file of cases use. */
export const SAMPLE_SEED = 20240611;

/** Addresses of every shape from a fixed seed: the same ones on every run. */
export function sampleUrls(seed: number, count: number): string[] {
  const random = seededRandom(seed);
  const pick = <T>(choices: readonly T[]): T => choices[Math.floor(random() * choices.length)]!;
  const repeat = (max: number, part: () => string, separator = ''): string =>
    Array.from({ length: Math.floor(random() * (max + 1)) }, part).join(separator);

  const schemes = ['http', 'https', 'HTTPS', 'Http', 'ws', 'wss', 'ftp', 'git+ssh', 'a.b-c'];
  const hostLabels = ['playhub', 'PlayHub', 'example', 'EXAMPLE', 'www', 'cdn-1', 'x', '%41', '%2c', '%c3%a9', 'a~b', "s!$&'()*+,;="];
  const ipLiterals = ['[::1]', '[2001:DB8::1]', '[::ffff:10.0.0.1]', '[1:2:3:4:5:6:7:8]', '[v1.Ab:c]', '127.0.0.1'];
  const ports = ['', ':', ':80', ':443', ':8080', ':0', ':65535', ':00080'];
  const userInfos = ['user', 'User:Pass', 'u%3a', 'a b', 'é', '%7E', 'a@b', ':'];
  // Path pieces: plain and odd characters, escapes of every kind and dot segments, spelled or encoded.
  const pathPieces = ['a', 'B', '.', '..', '%2e', '%2E%2E', '.%2e', '..b', 'é', '游', '😀', ' ', '%20', '%2f', '%7e', '%41', ':', '@', '!', '[', ']', '"', '\\', '^', '|', '{', '%25', '+'];
  const queryPieces = ['a', '=', '&', '/', '?', ':', '@', ' ', 'é', '%3d', '%3D', '%61', '#', '[', ']', '%25', '..', '.'];

  const host = (): string =>
    random() < 0.2 ? pick(ipLiterals) : repeat(3, () => pick(hostLabels), '.') || pick(hostLabels);
  const segment = (): string => repeat(3, () => pick(pathPieces));
  const text = (): string => repeat(6, () => pick(queryPieces));

  return Array.from({ length: count }, () => {
    let url = pick(schemes) + '://';
    if (random() < 0.25) url += pick(userInfos) + '@';
    url += host() + pick(ports);
    if (random() < 0.9) url += '/' + repeat(5, segment, '/');
    if (random() < 0.5) url += '?' + text();
    if (random() < 0.3) url += '#' + text();
    return url;
  });
}
