/*
 * Opens the farm form under a new farm holder whose first event asks for the detail named by the
 * route's extra text.
 */
import { FazendaDetailEvent } from '@/presentation/bloc/fazenda/fazenda_event';
import { FazendaAddScreen } from '@/presentation/fazenda/fazenda_add_screen';
import type { PageInfo } from '@/platform/router';
import { extraText, FazendaHolder } from './fazenda_holder';

export function Page({ page }: { page: PageInfo }) {
  return (
    <FazendaHolder first={() => new FazendaDetailEvent(extraText(page))}>
      <FazendaAddScreen />
    </FazendaHolder>
  );
}
