/*
 * Shows one animal under a holder of its own, made for this page.
 */
import { AnimalDetailScreen } from '@/presentation/animal/animal_detail_screen';
import { AnimalBloc } from '@/presentation/bloc/animal/animal_bloc';
import { BlocProvider } from '@/platform/bloc';
import type { PageInfo } from '@/platform/router';
import { newAnimalBloc } from './holders';

export function Page({ page }: { page: PageInfo }) {
  // The id goes on as the route gives it, undefined included.
  return (
    <BlocProvider type={AnimalBloc} create={newAnimalBloc}>
      <AnimalDetailScreen id={page.params.id} />
    </BlocProvider>
  );
}
