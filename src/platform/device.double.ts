import { type DeviceInfo, type DevicePlatform } from './device';

export class FakeDevice implements DeviceInfo {
  apiLevelCalls = 0;
  constructor(
    private readonly kind: DevicePlatform = 'web',
    private readonly apiLevel = 0,
  ) {}
  async platform(): Promise<DevicePlatform> {
    return this.kind;
  }
  async androidApiLevel(): Promise<number> {
    this.apiLevelCalls += 1;
    return this.apiLevel;
  }
}
