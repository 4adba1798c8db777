import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installPalette } from '../src/extras/palette.ts';

// A toast shows once its host has fetched the toasts' code, which on a busy machine can
// take longer than the library's one second.
configure({ asyncUtilTimeout: 5_000 });

// the app's colours are in the page before anything is drawn, as the app's shell puts them
installPalette();

afterEach(() => cleanup());
