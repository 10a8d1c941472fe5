/*
 * Publishes the kit's sandbox, device and scanner switches on window.__kit, so scripts running in
 * the page can decide outcomes beforehand.
 */
import { setSandboxChoice } from './sandbox.ts';
import { setScanner } from './scanner.ts';
import { setDeviceOverride } from './device.ts';

declare global {
  interface Window {
    /** Lets browser flows script what stands in for the phone: payment and login outcome, scan result, device. */
    __kit?: {
      setSandboxChoice: typeof setSandboxChoice;
      setScanResult(answer: { result: string; scanType?: string } | { errMsg: string } | null): void;
      setDeviceOverride: typeof setDeviceOverride;
    };
  }
}

export function installTestHooks(): void {
  // Without a window nothing is installed, and a second call keeps the existing object.
  if (typeof window === 'undefined' || window.__kit) return;
  window.__kit = {
    setSandboxChoice,
    setDeviceOverride,
    setScanResult(answer) {
      if (!answer) {
        setScanner(null);
        return;
      }
      // Scan options are ignored: { result: 'A1' } resolves with scanType 'QR_CODE', and { errMsg
      // } rejects as the camera sheet does.
      setScanner(() =>
        'errMsg' in answer
          ? Promise.reject({ errMsg: answer.errMsg })
          : Promise.resolve({ result: answer.result, scanType: answer.scanType ?? 'QR_CODE' }),
      );
    },
  };
}
