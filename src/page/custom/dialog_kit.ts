import { afterFirstScreen } from '../../core/utils/after_first_screen';

// The dialog kit stays out of the first screen's code: sign-in opens a dialog only once tapped.
// It is fetched as soon as that screen is up (or sooner, by whoever asks for it), so that once
// loaded a dialog opens in the very task that asks for it.
export type DialogKit = typeof import('./vx_dialog');

let kit: DialogKit | undefined;
let loading: Promise<DialogKit> | undefined;

/** The kit, if it has loaded. */
export function loadedDialogKit(): DialogKit | undefined {
  return kit;
}

/** Loads the kit once; a failed fetch (offline) is tried again by the next call. */
export function loadDialogKit(): Promise<DialogKit> {
  loading ??= import('./vx_dialog').then(
    (module) => (kit = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Tests: as before the kit was first loaded. */
export function resetDialogKitForTests(): void {
  kit = undefined;
  loading = undefined;
}

afterFirstScreen(() => void loadDialogKit().catch(() => {}));
