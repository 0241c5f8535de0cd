import { overridableAtom } from '@/core/state/overridable_atom';
import { createDeviceUrlLauncher } from './url_launcher_device';

/** The URL launcher of this platform; tests put a `FakeUrlLauncher` in. */
export const urlLauncherProvider = overridableAtom(() => createDeviceUrlLauncher(), 'urlLauncherProvider');
