import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadLazyParts } from '../src/platform/deferred';

// happy-dom plays Web Animations on its own clock, which fake timers do not
// drive; without them page transitions end at once. Tests that look at a
// running transition use ManualAnimator.
if (typeof Element !== 'undefined') {
  Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true, writable: true });
}

afterEach(() => cleanup());

// Components render their lazily loaded parts at once, as the app does once it has fetched them after its first frame.
beforeAll(() => loadLazyParts());
