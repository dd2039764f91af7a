import 'fake-indexeddb/auto';
import './projectFiles';
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { loadVekSnackBarView } from '@/core/components/snackBar/vekSnackBar';

// findBy/waitFor give up after this long: room for a loaded machine, so a
// slow render is not read as a missing element.
configure({ asyncUtilTimeout: 5000 });

// The snack bar's card is at hand before a test shows its first message, as it is in the
// app once the user has tapped or typed.
beforeAll(async () => {
  await loadVekSnackBarView();
});

afterEach(() => cleanup());
