import 'fake-indexeddb/auto';
import './projectFiles';
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// findBy/waitFor give up after this long: room for a loaded machine, so a
// slow render is not read as a missing element.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
