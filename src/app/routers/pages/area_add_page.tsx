/*
 * Shows the area form under holders that do not load the area list.
 */
import { CadastroAreaScreen } from '@/presentation/area/cadastro_area_screen';
import { AreaHolders } from './area_holders';

export function Page() {
  return (
    <AreaHolders>
      <CadastroAreaScreen />
    </AreaHolders>
  );
}
