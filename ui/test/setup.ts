import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A page's code arrives by lazy import; on a loaded machine that takes longer than the library's
// one second, while a real wait that never ends still fails well within the test's own limit.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  window.localStorage.clear();
});
