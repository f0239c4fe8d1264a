import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Many component files run side by side with stack tests: give async queries room on a busy machine.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
