import { AreaScreen } from '@/presentation/area/area_screen';
import { AreaHolders } from './area_holders';

// The property holder is never read by the list, so it is never made.
export function Page() {
  return (
    <AreaHolders loadAreas>
      <AreaScreen />
    </AreaHolders>
  );
}
