import { buildWebHost } from '../../hosts/preview/build_web';

/** Builds the web host once for every end-to-end test file. */
export default async function setup(): Promise<void> {
  await buildWebHost();
}
