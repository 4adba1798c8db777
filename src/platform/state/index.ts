// The app's own state framework: the base of every holder, the registry that makes each
// holder once and the hooks that read one, and a text a holder and a field share.
export { ChangeNotifier } from './change_notifier.ts';
export { HolderRegistry, RegistryScope, useRead, useWatch } from './registry.tsx';
export { TextController } from './text_controller.ts';
