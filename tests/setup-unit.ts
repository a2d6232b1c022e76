import { afterEach, beforeAll, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadLazyParts } from '../src/platform/deferred';
import { PageOpener } from '../src/shell/navigation/page-opener';

// happy-dom plays Web Animations on its own clock, which fake timers do not
// drive; without them page transitions end at once. Tests that look at a
// running transition use ManualAnimator.
if (typeof Element !== 'undefined') {
  Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true, writable: true });
}

afterEach(() => cleanup());

// Each case starts with an empty page opener, as start-up installs one before the root; a case may install its own.
beforeEach(() => void PageOpener.install(new PageOpener()));

// Components render their lazily loaded parts at once, as the app does once it has fetched them after its first frame.
beforeAll(() => loadLazyParts());
