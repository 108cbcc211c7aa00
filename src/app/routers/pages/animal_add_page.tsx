import { AnimalFormScreen } from '@/presentation/animal/animal_form_screen';
import { AnimalBloc } from '@/presentation/bloc/animal/animal_bloc';
import { BlocProvider } from '@/platform/bloc';
import { newAnimalBloc } from './holders';

/** The registration form. */
export function Page() {
  return (
    <BlocProvider type={AnimalBloc} create={newAnimalBloc}>
      <AnimalFormScreen />
    </BlocProvider>
  );
}
