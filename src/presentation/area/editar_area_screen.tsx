import { useEffect } from 'react';
import { AreaEntity } from '@/domain/models/area';
import { useRouter } from '@/platform/router';
import { AreaFormPage } from './area_form';

/** "/areas/edit:id": changes the area handed over; after a save it ends on the area's details. */
export function EditarAreaScreen({ area }: { area?: AreaEntity }) {
  const router = useRouter();
  const missing = !(area instanceof AreaEntity);

  // Opened by address (a reload, a typed path) there is no record to edit.
  useEffect(() => {
    if (missing) void router.go('/areas');
  }, [missing, router]);
  if (missing) return null;

  return <AreaFormPage area={area} />;
}
