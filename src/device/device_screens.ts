import type { PickedMedia } from '../platform/media_picker';
import type { DeviceApp } from './device_app';
import type { Permission } from './device_state';

/**
 * What the device shows over the launcher. While one of these is shown the launcher is in the
 * background (paused) and the device takes the keys.
 */
export type Foreground =
  | { readonly kind: 'app'; readonly app: DeviceApp }
  /** A system screen such as the settings or an app's info; it only shows text. */
  | { readonly kind: 'system'; readonly title: string; readonly lines: readonly string[] }
  | { readonly kind: 'screensaver' }
  | { readonly kind: 'uninstall'; readonly app: DeviceApp }
  | { readonly kind: 'permission'; readonly permission: Permission }
  | {
      readonly kind: 'installer';
      /** The received package's path, as the launcher named it. */
      readonly path: string;
      readonly fileName: string;
      readonly installed: boolean;
    }
  | { readonly kind: 'systemHome' }
  | {
      readonly kind: 'saveDocument';
      readonly name: string;
      readonly mimeType: string;
      readonly bytes: Uint8Array;
      /** Answers the save; called exactly once. */
      readonly finish: (saved: boolean) => void;
    }
  | {
      /** The system asks its user to confirm they own the device (a forgotten launcher PIN). */
      readonly kind: 'confirmOwner';
      /** Answers the confirmation; called exactly once. */
      readonly finish: (confirmed: boolean) => void;
    }
  | {
      /** The Downloads, to pick a file of `mimeType` from. */
      readonly kind: 'documents';
      readonly mimeType: string;
      readonly finish: (picked: PickedMedia | null) => void;
    }
  | {
      readonly kind: 'gallery';
      readonly media: 'image' | 'video';
      /** Answers the pick; called exactly once, with null when the user backs out. */
      readonly finish: (picked: PickedMedia | null) => void;
    };

/** The names of the permissions as the system's permission screens show them. */
export const permissionTitles: Record<Permission, string> = {
  usageStats: 'Usage access',
  writeSettings: 'Modify system settings',
  installPackages: 'Install unknown apps',
};
