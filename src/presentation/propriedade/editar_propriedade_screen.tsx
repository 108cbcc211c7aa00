import type { PropriedadeEntity } from '@/domain/models/propriedade';
import { PropriedadeFormPage } from './propriedade_form';

/** Changes a stored property; the record it was opened with is never changed, a changed copy is sent. */
export function EditarPropriedadeScreen({ propriedade }: { propriedade: PropriedadeEntity }) {
  return <PropriedadeFormPage propriedade={propriedade} />;
}
