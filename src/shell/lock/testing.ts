// Test helpers of the app lock; production code never imports this module.
import { substitute } from '../../core/testSeams';
import './biometricService';
import type { BiometricModuleBinding } from './biometricService';

/** Puts a module in place of the native biometric one; `undefined` restores the native lookup. */
export function setBiometricModuleForTests(module: BiometricModuleBinding | null | undefined): void {
  substitute<BiometricModuleBinding | null | undefined>('shell.lock.biometricModule', module);
}
