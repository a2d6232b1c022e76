import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

// happy-dom plays Web Animations on its own clock, which fake timers do not
// drive; without them page transitions end at once. Tests that look at a
// running transition use ManualAnimator.
if (typeof Element !== 'undefined') {
  Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true, writable: true });
}

afterEach(() => cleanup());
