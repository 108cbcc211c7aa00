/*
 * Opens the farm form with a first event that carries an empty farm, built anew whenever the
 * function is called.
 */
import { FazendaEntity } from '@/domain/models/fazenda';
import { UpdateLoadedFazendaEvent } from '@/presentation/bloc/fazenda/fazenda_event';
import { FazendaAddScreen } from '@/presentation/fazenda/fazenda_add_screen';
import { FazendaHolder } from './fazenda_holder';

export function Page() {
  return (
    <FazendaHolder first={() => new UpdateLoadedFazendaEvent(FazendaEntity.empty())}>
      <FazendaAddScreen />
    </FazendaHolder>
  );
}
