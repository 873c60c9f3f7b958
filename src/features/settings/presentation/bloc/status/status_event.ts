/**
 * Requests handled by StatusBloc, each carrying just the values its repository call needs. A
 * change needs no LoadStatuses after it, because the bloc fetches the list again itself.
 */
export abstract class StatusEvent {
  static readonly equality = 'identity';
}
export class LoadStatuses extends StatusEvent {}
export class CreateStatus extends StatusEvent {
  constructor(
    readonly name: string,
    readonly color: string,
  ) {
    super();
  }
}
export class UpdateStatus extends StatusEvent {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly color: string,
  ) {
    super();
  }
}
export class DeleteStatus extends StatusEvent {
  constructor(readonly id: string) {
    super();
  }
}
