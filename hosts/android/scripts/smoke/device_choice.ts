import { AdbDevice, type AdbRunner } from './adb';
import type { SmokeClock } from './smoke_clock';

/** A device as `adb devices` lists it: its serial and state (device, offline, unauthorized...). */
export interface ListedDevice {
  readonly serial: string;
  readonly state: string;
}

export function parseDeviceList(text: string): ListedDevice[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('*') && !line.startsWith('List of devices'))
    .map((line) => line.split(/\s+/))
    .filter((words) => words.length >= 2)
    .map(([serial, state]) => ({ serial, state }));
}

/** Something the run needs is missing; its message is the one line the run prints. */
export class MissingError extends Error {}

/** The device to drive: the one named (ANDROID_SERIAL or --serial), else the only one ready. */
export async function chooseDevice(adb: AdbRunner, wanted: string | null): Promise<AdbDevice> {
  const listed = await adb.run(['devices']);
  if (listed.code !== 0) throw new MissingError(`adb cannot list devices: ${listed.stderr.trim().split('\n')[0] ?? `exit ${String(listed.code)}`}`);
  const devices = parseDeviceList(listed.stdout.toString('utf8'));
  const ready = devices.filter((device) => device.state === 'device');
  const describe = (list: readonly ListedDevice[]): string => list.map((device) => `${device.serial} (${device.state})`).join(', ');
  if (wanted !== null) {
    const named = devices.find((device) => device.serial === wanted);
    if (named === undefined) throw new MissingError(`No device ${wanted}: adb lists ${devices.length === 0 ? 'none' : describe(devices)}.`);
    if (named.state !== 'device') throw new MissingError(`The device ${wanted} is ${named.state}${hint(named.state)}.`);
    return new AdbDevice(adb, wanted);
  }
  if (ready.length === 1) return new AdbDevice(adb, ready[0].serial);
  if (ready.length > 1) throw new MissingError(`${ready.length} devices are connected (${ready.map((d) => d.serial).join(', ')}): choose one with ANDROID_SERIAL or --serial.`);
  if (devices.length === 0) throw new MissingError('No device: adb lists none. Connect a phone with USB debugging on, or start an emulator.');
  throw new MissingError(`No usable device: ${describe(devices)}${hint(devices[0].state)}.`);
}

function hint(state: string): string {
  if (state === 'unauthorized') return ': accept the USB debugging prompt on the phone';
  if (state === 'offline') return ': reconnect it, or restart the emulator';
  return '';
}

/** Waits until the system says it has finished booting; throws a `MissingError` once `timeoutMs` has passed. */
export async function waitForBoot(device: AdbDevice, clock: SmokeClock, timeoutMs: number, pollMs: number): Promise<number> {
  const started = clock.now();
  for (;;) {
    const answer = await device.shellStatus(['getprop', 'sys.boot_completed']);
    if (answer.ok && answer.output.trim() === '1') return clock.now() - started;
    if (clock.now() - started >= timeoutMs) {
      throw new MissingError(`The device ${device.serial} has not finished booting after ${(timeoutMs / 1000).toFixed(0)} s.`);
    }
    await clock.sleep(pollMs);
  }
}
