import ScanSheet, { type ScanAnswer } from './ScanSheet.vue';
import { mountOverlay } from './overlay.ts';

export type { ScanAnswer };
export type Scanner = (options: { scanType?: string[] }) => Promise<ScanAnswer>;
export type CameraPermission = 'undetermined' | 'authorized' | 'denied';

/** The camera in a full-screen sheet; rejects { errMsg } on cancel or when the camera cannot be used. */
const cameraScanner: Scanner = (options) =>
  new Promise((resolve, reject) => {
    const close = () => setTimeout(() => unmount(), 0);
    const unmount = mountOverlay(ScanSheet, {
      scanType: options.scanType,
      onResult: (answer: ScanAnswer) => {
        close();
        resolve(answer);
      },
      onFail: (errMsg: string) => {
        close();
        reject({ errMsg });
      },
    });
  });

let scanner: Scanner = cameraScanner;

/** Puts another scanner in place of the camera (tests); null restores the camera. */
export function setScanner(next: Scanner | null): void {
  scanner = next ?? cameraScanner;
}

export function scanCode(options: { scanType?: string[] } = {}): Promise<ScanAnswer> {
  return scanner(options);
}

export async function getCameraPermission(): Promise<CameraPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    if (status.state === 'granted') return 'authorized';
    if (status.state === 'denied') return 'denied';
    return 'undetermined';
  } catch {
    return 'undetermined';
  }
}

/**
 * A web page cannot open the browser's site settings: camera access is decided in the browser's own
 * prompt, which the next scan raises again, so there is nothing to open here.
 */
export function openAppSettings(): void {}
