/*
 * Turns a single event into a configuration check: loading is emitted first, then the outcome of
 * the repository call. The states carry no data, so a page tells them apart by their class alone.
 * A repository failure becomes a state here and does not reach whoever added the event.
 */
import { Bloc } from '@/core/bloc/bloc';
import type { WhatsappRepository } from '@/features/whatsapp/home/domain/repositories/whatsapp_repository';

export abstract class WhatsappEvent {}
export class LoadWhatsappConfig extends WhatsappEvent {}

export abstract class WhatsappState {}
export class WhatsappInitial extends WhatsappState {}
export class WhatsappLoading extends WhatsappState {}
export class WhatsappConfigured extends WhatsappState {}
export class WhatsappNotConfigured extends WhatsappState {}
export class WhatsappError extends WhatsappState {}

/** Asks once whether the organization has a WhatsApp configuration; a failure may be asked again. */
export class WhatsappBloc extends Bloc<WhatsappEvent, WhatsappState> {
  constructor(private readonly repository: WhatsappRepository) {
    super(new WhatsappInitial());
    this.on(LoadWhatsappConfig, (_event, emit) => this._onLoad(emit));
  }

  private async _onLoad(emit: (state: WhatsappState) => void): Promise<void> {
    emit(new WhatsappLoading());
    try {
      const config = await this.repository.getConfig();
      emit(config ? new WhatsappConfigured() : new WhatsappNotConfigured());
    } catch {
      // The cause is not kept, so a page has to bring its own wording.
      emit(new WhatsappError());
    }
  }
}
