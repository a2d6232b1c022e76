import { type AnalyticsChannel } from './analytics-channel';

/** Test double: records every call's arguments; can be told to fail as a host without a handler does. */
export class RecordingAnalyticsChannel implements AnalyticsChannel {
  readonly calls: { method: string; args: { userId: string } }[] = [];
  failure: Error | undefined;

  async sendUserId(userId: string): Promise<void> {
    this.calls.push({ method: 'userId', args: { userId } });
    if (this.failure) throw this.failure;
  }
}
