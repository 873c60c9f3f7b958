/** Follows the phone's call state for the life of the process. */
export class CallTrackingService {
  static start(): void {}
}
