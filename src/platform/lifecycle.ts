/**
 * The lifecycle hooks the service locator and the navigator drive.
 *
 * - `onInit` runs once, synchronously, when an instance is registered or first built.
 * - `onReady` runs once after the next frame, unless the instance was closed before.
 * - `onClose` runs once when the instance is removed.
 */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

/** Marker for long-lived services (HTTP client, sign-on service, every repository): never removed. */
export abstract class Service implements Lifecycle {
  readonly isService = true;
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}

export function isService(value: unknown): value is Service {
  return value instanceof Service;
}
