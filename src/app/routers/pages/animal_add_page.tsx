import { AnimalFormScreen } from '@/presentation/animal/animal_form_screen';
import { AnimalBloc } from '@/presentation/bloc/animal/animal_bloc';
import { BlocProvider } from '@/platform/bloc';
import type { PageInfo } from '@/platform/router';
import { WriteHandoffScope } from '@/platform/write_handoff';
import { newAnimalBloc } from './holders';

/** The registration form; the herd list pushes it with the handoff of its save. */
export function Page({ page }: { page: PageInfo }) {
  return (
    <BlocProvider type={AnimalBloc} create={newAnimalBloc}>
      <WriteHandoffScope handoff={page.extra}>
        <AnimalFormScreen />
      </WriteHandoffScope>
    </BlocProvider>
  );
}
