/*
 * Puts the import screen under the spreadsheet holders, where it can look them up.
 */
import { ImportAnimalsScreen } from '@/presentation/import_export/import_animals_screen';
import { SpreadsheetHolders } from './spreadsheet_holders';

export function Page() {
  return (
    <SpreadsheetHolders>
      <ImportAnimalsScreen />
    </SpreadsheetHolders>
  );
}
