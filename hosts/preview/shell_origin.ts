/** The made-up origin the shell is served on, through request routing: no port, no DNS. */
export const SHELL_ORIGIN = 'https://shell.grendolin.test';
export const SHELL_URL = `${SHELL_ORIGIN}/index.html`;

export function isShellUrl(url: string): boolean {
  return url === SHELL_ORIGIN || url.startsWith(`${SHELL_ORIGIN}/`);
}
