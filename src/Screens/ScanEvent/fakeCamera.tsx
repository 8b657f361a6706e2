// A stand-in for expo-camera in screen tests, put in at the module boundary with
//   jest.mock('expo-camera', () => jest.requireActual('./fakeCamera').fakeExpoCamera);
// It reports the camera permission a test sets, answers permission requests as told (or holds
// them), and emits reads through the mounted camera's handler, as the real camera reports codes.
// Not part of the app.
import { createElement, useCallback, useLayoutEffect, useSyncExternalStore } from 'react';

export interface FakePermission {
  granted: boolean;
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
  expires: 'never';
}

export const PERMISSIONS = {
  granted: { granted: true, status: 'granted', canAskAgain: true, expires: 'never' },
  undetermined: { granted: false, status: 'undetermined', canAskAgain: true, expires: 'never' },
  denied: { granted: false, status: 'denied', canAskAgain: true, expires: 'never' },
  blocked: { granted: false, status: 'denied', canAskAgain: false, expires: 'never' },
} as const satisfies Record<string, FakePermission>;

interface CameraProps {
  onBarcodeScanned?: (result: { type: string; data: string }) => void;
  onMountError?: (error: { message: string }) => void;
  [prop: string]: unknown;
}

class FakeCamera {
  /** The permission the system holds now; null until it has been read. */
  permission: FakePermission | null = PERMISSIONS.granted;
  /** What the next permission request answers. */
  answer: FakePermission = PERMISSIONS.granted;
  /** Requests wait for `releaseRequest` while set. */
  holdRequests = false;
  requests = 0;
  /** How many times a camera view was mounted. */
  mounts = 0;
  mounted: CameraProps | undefined = undefined;
  private held: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();

  reset(permission: FakePermission | null = PERMISSIONS.granted): void {
    this.permission = permission;
    this.answer = PERMISSIONS.granted;
    this.holdRequests = false;
    this.requests = 0;
    this.mounts = 0;
    this.mounted = undefined;
    this.held = [];
    this.notify();
  }

  /** The camera reads a QR code with this text. */
  read(text: string): void {
    const handler = this.mounted?.onBarcodeScanned;
    if (!handler) throw new Error('no camera is reading');
    handler({ type: 'qr', data: text });
  }

  /** The camera reports that it could not start. */
  failToMount(message: string): void {
    const handler = this.mounted?.onMountError;
    if (!handler) throw new Error('no camera is mounted');
    handler({ message });
  }

  releaseRequest(): void {
    const next = this.held.shift();
    if (!next) throw new Error('no permission request is waiting');
    next();
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = () => this.permission;

  async request(): Promise<FakePermission> {
    this.requests += 1;
    if (this.holdRequests) await new Promise<void>((resolve) => this.held.push(resolve));
    this.permission = this.answer;
    this.notify();
    return this.answer;
  }

  notify(): void {
    for (const listener of this.listeners) listener();
  }
}

export const fakeCamera = new FakeCamera();

function useCameraPermissions() {
  const permission = useSyncExternalStore(fakeCamera.subscribe, fakeCamera.snapshot);
  const request = useCallback(() => fakeCamera.request(), []);
  const get = useCallback(async () => fakeCamera.permission ?? PERMISSIONS.undetermined, []);
  return [permission, request, get] as const;
}

function CameraView(props: CameraProps) {
  useLayoutEffect(() => {
    fakeCamera.mounts += 1;
    return () => {
      fakeCamera.mounted = undefined;
    };
  }, []);
  // The newest props, as the native view would have them.
  useLayoutEffect(() => {
    fakeCamera.mounted = props;
  });
  return createElement('CameraView', props);
}

export const fakeExpoCamera = { __esModule: true, CameraView, useCameraPermissions };
