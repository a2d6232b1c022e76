import { type NativeReview } from './in-app-review';

/** Test double: answers `isSupported` as told and counts requests. */
export class FakeNativeReview implements NativeReview {
  requests = 0;
  constructor(private readonly supported = false) {}
  async isSupported(): Promise<boolean> {
    return this.supported;
  }
  async request(): Promise<void> {
    this.requests += 1;
  }
}
