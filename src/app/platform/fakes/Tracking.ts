/*
 * Counts authorisation requests and gives each the current `answer`, without showing any prompt.
 */
import { type Tracking, trackingPort, type TrackingStatus } from '../Tracking'
import { registerFake } from '../port'

export class FakeTracking implements Tracking {
  requests = 0
  answer: TrackingStatus = 'authorized'
  async requestAuthorization(): Promise<TrackingStatus> {
    this.requests++
    return this.answer
  }
}

registerFake(trackingPort, () => new FakeTracking())
