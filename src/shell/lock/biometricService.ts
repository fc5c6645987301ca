import { errorText } from '../../core/api/wire';
import { hasOperation, lookupNativeModule } from '../../core/native/lookup';
import { registerSubstitute } from '../../core/testSeams';

/** The app's native biometric module; any operation may be missing on a device. */
export interface BiometricModuleBinding {
  isAvailable?(): Promise<boolean>;
  getStatus?(): Promise<string>;
  getStatusDetail?(): Promise<BiometricStatusDetail>;
  authenticate?(title: string, subtitle: string): Promise<boolean>;
}

/** "available", "none_enrolled", "no_hardware", "hw_unavailable", "update_required", or another text. */
export type BiometricStatus = string;

export interface BiometricStatusDetail {
  strong?: boolean;
  weak?: boolean;
  deviceCredential?: boolean;
  sdkInt?: number;
  error?: string;
}

export const BIOMETRIC_MODULE_NAME = 'BiometricModule';
export const DEFAULT_AUTH_TITLE = 'Moravel';
export const DEFAULT_AUTH_SUBTITLE = 'Verify your identity to unlock';

let moduleOverride: BiometricModuleBinding | null | undefined;

function biometricModule(): BiometricModuleBinding | null {
  if (moduleOverride !== undefined) return moduleOverride;
  return lookupNativeModule<BiometricModuleBinding>(BIOMETRIC_MODULE_NAME);
}

// Tests put a module in place of the native one; `undefined` restores the native lookup.
registerSubstitute<BiometricModuleBinding | null | undefined>('shell.lock.biometricModule', (module) => {
  moduleOverride = module;
});

/** The native biometric module behind answers that never fail. */
export const BiometricService = {
  /** Whether the device can authenticate the user now; false without the module or on failure. */
  async isAvailable(): Promise<boolean> {
    const module = biometricModule();
    if (!module || !hasOperation(module, 'isAvailable')) return false;
    try {
      return (await module.isAvailable!()) === true;
    } catch {
      return false;
    }
  },

  /** The module's status text, or "unknown". */
  async getStatus(): Promise<BiometricStatus> {
    const module = biometricModule();
    if (!module || !hasOperation(module, 'getStatus')) return 'unknown';
    try {
      const status = await module.getStatus!();
      return typeof status === 'string' && status ? status : 'unknown';
    } catch {
      return 'unknown';
    }
  },

  /** The module's detail, or an object whose `error` says why there is none. */
  async getStatusDetail(): Promise<BiometricStatusDetail> {
    const module = biometricModule();
    if (!module || !hasOperation(module, 'getStatusDetail')) return { error: 'module_unavailable' };
    try {
      const detail = await module.getStatusDetail!();
      return detail !== null && typeof detail === 'object' ? detail : { error: 'error' };
    } catch (error) {
      return { error: errorText(error, 'error') };
    }
  },

  /** True only when the user passed the system prompt; false when cancelled, failed or unavailable. */
  async authenticate(title: string = DEFAULT_AUTH_TITLE, subtitle: string = DEFAULT_AUTH_SUBTITLE): Promise<boolean> {
    const module = biometricModule();
    if (!module || !hasOperation(module, 'authenticate')) return false;
    try {
      return (await module.authenticate!(title, subtitle)) === true;
    } catch {
      return false;
    }
  },
};
